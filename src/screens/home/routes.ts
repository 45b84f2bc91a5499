import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../../app/routes';
import { AboutScreen } from './AboutScreen';
import { VerifiedScreen } from './VerifiedScreen';
import { WelcomeScreen } from './WelcomeScreen';

/** The stack routes whose screens this folder draws. */
export const homeStackRoutes: Partial<Record<StackRouteName, ComponentType>> = {
  WELCOME: WelcomeScreen,
  SUCCESS: VerifiedScreen,
};

/** The tab routes whose screens this folder draws. */
export const homeTabRoutes: Partial<Record<TabInnerRouteName, ComponentType>> = {
  ABOUT: AboutScreen,
};
