import type { ComponentType } from 'react';
import type { WalletRouteName } from '../navigation/routes';
import { CredentialScreen } from './credentials/CredentialScreen';
import { CredentialsScreen } from './credentials/CredentialsScreen';
import { HistoryEntryScreen } from './activity/HistoryEntryScreen';
import { HistoryScreen } from './activity/HistoryScreen';

/** The screen of each of the wallet's routes. */
export const walletScreens: Record<WalletRouteName, ComponentType> = {
  CREDENTIALS: CredentialsScreen,
  CREDENTIAL: CredentialScreen,
  HISTORY: HistoryScreen,
  HISTORY_ENTRY: HistoryEntryScreen,
};
