import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../../app/routes';
import { QRScannerScreen } from './QRScannerScreen';

/** The stack routes whose screens this folder draws. */
export const scanStackRoutes: Partial<Record<StackRouteName, ComponentType>> = {};

/** The tab routes whose screens this folder draws. */
export const scanTabRoutes: Partial<Record<TabInnerRouteName, ComponentType>> = {
  SCAN: QRScannerScreen,
};
