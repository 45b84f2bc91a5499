import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../../app/routes';
import { DataViewScreen } from './DataViewScreen';

/** The stack routes whose screens this folder draws. */
export const dataViewStackRoutes: Partial<Record<StackRouteName, ComponentType>> = {};

/** The tab routes whose screens this folder draws. */
export const dataViewTabRoutes: Partial<Record<TabInnerRouteName, ComponentType>> = {
  VIEW: DataViewScreen,
};
