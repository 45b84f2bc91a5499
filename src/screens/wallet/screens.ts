import type { ComponentType } from 'react';
import type { WalletRouteName } from '../../navigation/routes';
import { CredentialScreen } from './CredentialScreen';
import { CredentialsScreen } from './CredentialsScreen';
import { HistoryEntryScreen } from './HistoryEntryScreen';
import { HistoryScreen } from './HistoryScreen';

/** The screen of each of the wallet's routes. */
export const walletScreens: Record<WalletRouteName, ComponentType> = {
  CREDENTIALS: CredentialsScreen,
  CREDENTIAL: CredentialScreen,
  HISTORY: HistoryScreen,
  HISTORY_ENTRY: HistoryEntryScreen,
};
