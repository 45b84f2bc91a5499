import type { ComponentType } from 'react';
import type { WalletRouteName } from '../app/routes';
import { CredentialScreen } from './credentials/CredentialScreen';
import { CredentialsScreen } from './credentials/CredentialsScreen';

/** The screen of each of the wallet's routes. */
export const walletScreens: Record<WalletRouteName, ComponentType> = {
  CREDENTIALS: CredentialsScreen,
  CREDENTIAL: CredentialScreen,
};
