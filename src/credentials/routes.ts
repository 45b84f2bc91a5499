import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../app/routes';
import { DemoScreen } from './AgentRequestScreen';
import { ServiceRequestScreen } from './ShareScreen';

/** The stack routes whose screens this folder draws. */
export const credentialsStackRoutes: Partial<Record<StackRouteName, ComponentType>> = {
  ServiceRequest: ServiceRequestScreen,
  Demo: DemoScreen,
};

/** The tab routes whose screens this folder draws. */
export const credentialsTabRoutes: Partial<Record<TabInnerRouteName, ComponentType>> = {};
