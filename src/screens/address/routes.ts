import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../../app/routes';
import { AuthAddressScreen } from './AuthAddressScreen';

/** The stack routes whose screens this folder draws. */
export const addressStackRoutes: Partial<Record<StackRouteName, ComponentType>> = {
  AddressVerification: AuthAddressScreen,
};

/** The tab routes whose screens this folder draws. */
export const addressTabRoutes: Partial<Record<TabInnerRouteName, ComponentType>> = {};
