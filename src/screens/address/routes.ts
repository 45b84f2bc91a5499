import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../../app/routes';

/** The stack routes whose screens this folder draws. */
export const addressStackRoutes: Partial<Record<StackRouteName, ComponentType>> = {};

/** The tab routes whose screens this folder draws. */
export const addressTabRoutes: Partial<Record<TabInnerRouteName, ComponentType>> = {};
