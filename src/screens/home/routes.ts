import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../../app/routes';

/** The stack routes whose screens this folder draws. */
export const homeStackRoutes: Partial<Record<StackRouteName, ComponentType>> = {};

/** The tab routes whose screens this folder draws. */
export const homeTabRoutes: Partial<Record<TabInnerRouteName, ComponentType>> = {};
