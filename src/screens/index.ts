import { createElement, lazy, Suspense } from 'react';
import type { ComponentType } from 'react';
import { loadLaterTexts } from '../i18n';
import type { StackRouteName, TabInnerRouteName, WalletRouteName } from '../navigation/routes';
import { DataViewScreen } from './dataView/DataViewScreen';
import { AboutScreen } from './home/AboutScreen';
import { WelcomeScreen } from './home/WelcomeScreen';
import { QRScannerScreen } from './scan/QRScannerScreen';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code is not part of the start: fetched when it is first shown, or before, by
 * `preloadScreens`. The screens of the routes a start opens on (the welcome, the tabs) come with
 * the app, so a tab opens offline even before the service worker keeps the rest; the others are
 * reached through a request, which needs the network anyway.
 */
function later(loadScreen: () => Promise<ComponentType>, { preload = true } = {}): ComponentType {
  // Its texts come with it: a screen reached before the start's idle has them too.
  const load = () => Promise.all([loadScreen(), loadLaterTexts()]).then(([screen]) => screen);
  if (preload) loaders.push(load);
  const Lazy = lazy(() => load().then((screen) => ({ default: screen })));
  return function LaterScreen() {
    return createElement(Suspense, { fallback: null }, createElement(Lazy));
  };
}

/** Fetch the code of every other screen, so each shows at once when its turn comes, offline too. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all(loaders.map((load) => load()));
}

const AuthNameScreen = later(() => import('./verification/AuthNameScreen').then((m) => m.AuthNameScreen));
const AuthEmailScreen = later(() => import('./verification/AuthEmailScreen').then((m) => m.AuthEmailScreen));
const AuthPhoneNumberScreen = later(() =>
  import('./verification/AuthPhoneNumberScreen').then((m) => m.AuthPhoneNumberScreen),
);
const AuthAddressScreen = later(() => import('./address/AuthAddressScreen').then((m) => m.AuthAddressScreen));
const ServiceRequestScreen = later(() => import('./share/ShareScreen').then((m) => m.ServiceRequestScreen));
const VerifiedScreen = later(() => import('./home/VerifiedScreen').then((m) => m.VerifiedScreen));
// The wallet's own screens, opened from the View tab; checking proofs brings the curve's code.
const walletScreens: Record<WalletRouteName, ComponentType> = {
  CREDENTIALS: later(() => import('./wallet/screens').then((m) => m.walletScreens.CREDENTIALS)),
  CREDENTIAL: later(() => import('./wallet/screens').then((m) => m.walletScreens.CREDENTIAL)),
  HISTORY: later(() => import('./wallet/screens').then((m) => m.walletScreens.HISTORY)),
  HISTORY_ENTRY: later(() => import('./wallet/screens').then((m) => m.walletScreens.HISTORY_ENTRY)),
};
const DemoScreen = later(() => import('./agent/AgentRequestScreen').then((m) => m.DemoScreen));
// The standard consent screens carry the protocol libraries, whose start-up probes for `eval`
// (refused by the app's policy) would report a violation at every start: they load only with the
// first standard link.
const CredentialOfferRoute = later(
  () => import('./standards/CredentialOfferScreen').then((m) => m.CredentialOfferScreen),
  { preload: false },
);
const PresentationRequestRoute = later(
  () => import('./standards/PresentationRequestScreen').then((m) => m.PresentationRequestScreen),
  { preload: false },
);

/** The screen of every stack route but the home, which is the tab screen. */
export const stackScreens: Record<Exclude<StackRouteName, 'MAIN_SCREEN'>, ComponentType> = {
  WELCOME: WelcomeScreen,
  NameVerification: AuthNameScreen,
  EmailVerification: AuthEmailScreen,
  PhoneVerification: AuthPhoneNumberScreen,
  AddressVerification: AuthAddressScreen,
  ServiceRequest: ServiceRequestScreen,
  SUCCESS: VerifiedScreen,
  Demo: DemoScreen,
  ...walletScreens,
  CredentialOffer: CredentialOfferRoute,
  PresentationRequest: PresentationRequestRoute,
};

/** The screen of each tab's one route. */
export const tabScreens: Record<TabInnerRouteName, ComponentType> = {
  SCAN: QRScannerScreen,
  VIEW: DataViewScreen,
  ABOUT: AboutScreen,
};
