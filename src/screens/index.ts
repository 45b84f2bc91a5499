import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../app/routes';
import { DemoScreen } from '../credentials/AgentRequestScreen';
import { ServiceRequestScreen } from '../credentials/ShareScreen';
import { AuthAddressScreen } from './address/AuthAddressScreen';
import { DataViewScreen } from './dataView/DataViewScreen';
import { AboutScreen } from './home/AboutScreen';
import { VerifiedScreen } from './home/VerifiedScreen';
import { WelcomeScreen } from './home/WelcomeScreen';
import { QRScannerScreen } from './scan/QRScannerScreen';
import { CredentialOfferRoute, PresentationRequestRoute } from '../standards/screens';
import { AuthEmailScreen } from './verification/AuthEmailScreen';
import { AuthNameScreen } from './verification/AuthNameScreen';
import { walletScreens } from '../wallet/screens';
import { AuthPhoneNumberScreen } from './verification/AuthPhoneNumberScreen';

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
