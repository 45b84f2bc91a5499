import type { StackRouteName, TabInnerRouteName } from './routes';

/** The readable name of each screen, for the browser tab; the type makes every route name one. */
const screenTitles: Readonly<Record<Exclude<StackRouteName, 'MAIN_SCREEN'> | TabInnerRouteName, string>> = {
  WELCOME: 'Welcome',
  SCAN: 'Scan',
  VIEW: 'View',
  ABOUT: 'About',
  NameVerification: 'Name',
  EmailVerification: 'Email Address',
  PhoneVerification: 'Phone Number',
  AddressVerification: 'Home Address',
  ServiceRequest: 'Share',
  Demo: 'Verify Your Identity',
  SUCCESS: 'Verified',
  CREDENTIALS: 'Credentials',
  CREDENTIAL: 'Credential',
  HISTORY: 'History',
  HISTORY_ENTRY: 'Exchange',
  CredentialOffer: 'Credential Offer',
  PresentationRequest: 'Presentation Request',
};

/** The browser tab's title for the innermost route shown: the app's name and the screen's. */
export function documentTitle(routeName: string | undefined): string {
  if (!routeName) return 'AmbrelID';
  const titles: Readonly<Record<string, string | undefined>> = screenTitles;
  return `AmbrelID – ${titles[routeName] ?? routeName}`;
}
