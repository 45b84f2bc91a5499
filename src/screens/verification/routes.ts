import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../../app/routes';

/** The stack routes whose screens this folder draws. */
export const verificationStackRoutes: Partial<Record<StackRouteName, ComponentType>> = {};

/** The tab routes whose screens this folder draws. */
export const verificationTabRoutes: Partial<Record<TabInnerRouteName, ComponentType>> = {};
