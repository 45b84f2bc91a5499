import type { NavigatorScreenParams } from '@react-navigation/native';

/** Route names of the two stacks. */
export type StackRouteName =
  | 'WELCOME'
  | 'MAIN_SCREEN'
  | 'NameVerification'
  | 'EmailVerification'
  | 'PhoneVerification'
  | 'AddressVerification'
  | 'ServiceRequest'
  | 'SUCCESS'
  | 'Demo'
  | WalletRouteName
  | 'CredentialOffer'
  | 'PresentationRequest';

/** The wallet's own screens, opened from the View and About tabs and the welcome. */
export type WalletRouteName = 'CREDENTIALS' | 'CREDENTIAL' | 'HISTORY' | 'HISTORY_ENTRY';

/** The wallet's routes, in both stacks after the others. */
export const walletRoutes: readonly WalletRouteName[] = [
  'CREDENTIALS',
  'CREDENTIAL',
  'HISTORY',
  'HISTORY_ENTRY',
];

/** The routes that name one item: a credential by its list id, a history entry by its id. */
type ItemRoute = 'CREDENTIAL' | 'HISTORY_ENTRY';

/** The tabs of the home route, each holding a stack of one inner route. */
export type TabRouteName = 'Scan' | 'View' | 'About';
export type TabInnerRouteName = 'SCAN' | 'VIEW' | 'ABOUT';

export type TabParamList = { [Name in TabRouteName]: undefined };

export type RootStackParamList = {
  [Name in StackRouteName]: Name extends 'MAIN_SCREEN'
    ? NavigatorScreenParams<TabParamList> | undefined
    : Name extends ItemRoute
      ? { id: string }
      : undefined;
};

/** The stack shown while the welcome explainer has not been seen; its first route opens it. */
export const welcomeStackRoutes: readonly StackRouteName[] = [
  'WELCOME',
  'MAIN_SCREEN',
  'NameVerification',
  'EmailVerification',
  'PhoneVerification',
  'AddressVerification',
  'ServiceRequest',
  'SUCCESS',
  'Demo',
  ...walletRoutes,
  'CredentialOffer',
  'PresentationRequest',
];

/** The stack shown on later starts: the same routes, the home first. */
export const mainStackRoutes: readonly StackRouteName[] = [
  'MAIN_SCREEN',
  'NameVerification',
  'EmailVerification',
  'PhoneVerification',
  'AddressVerification',
  'ServiceRequest',
  'WELCOME',
  'SUCCESS',
  'Demo',
  ...walletRoutes,
  'CredentialOffer',
  'PresentationRequest',
];

/** The home route's tabs in order, with the one route each tab's stack holds. */
export const tabs: readonly { name: TabRouteName; inner: TabInnerRouteName }[] = [
  { name: 'Scan', inner: 'SCAN' },
  { name: 'View', inner: 'VIEW' },
  { name: 'About', inner: 'ABOUT' },
];
