import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../../app/routes';
import { AuthEmailScreen } from './AuthEmailScreen';
import { AuthNameScreen } from './AuthNameScreen';
import { AuthPhoneNumberScreen } from './AuthPhoneNumberScreen';

/** The stack routes whose screens this folder draws. */
export const verificationStackRoutes: Partial<Record<StackRouteName, ComponentType>> = {
  NameVerification: AuthNameScreen,
  EmailVerification: AuthEmailScreen,
  PhoneVerification: AuthPhoneNumberScreen,
};

/** The tab routes whose screens this folder draws. */
export const verificationTabRoutes: Partial<Record<TabInnerRouteName, ComponentType>> = {};
