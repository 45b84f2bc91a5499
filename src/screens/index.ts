import type { ComponentType } from 'react';
import type { StackRouteName, TabInnerRouteName } from '../app/routes';
import { credentialsStackRoutes, credentialsTabRoutes } from '../credentials/routes';
import { addressStackRoutes, addressTabRoutes } from './address/routes';
import { dataViewStackRoutes, dataViewTabRoutes } from './dataView/routes';
import { homeStackRoutes, homeTabRoutes } from './home/routes';
import { placeholderStackScreens, placeholderTabScreens } from './placeholders';
import { scanStackRoutes, scanTabRoutes } from './scan/routes';
import { verificationStackRoutes, verificationTabRoutes } from './verification/routes';

/** The screen of every stack route: the built ones, else a placeholder. */
export const stackScreens: Record<Exclude<StackRouteName, 'MAIN_SCREEN'>, ComponentType> = {
  ...placeholderStackScreens,
  ...homeStackRoutes,
  ...verificationStackRoutes,
  ...addressStackRoutes,
  ...credentialsStackRoutes,
  ...scanStackRoutes,
  ...dataViewStackRoutes,
};

/** The screen of every tab. */
export const tabScreens: Record<TabInnerRouteName, ComponentType> = {
  ...placeholderTabScreens,
  ...homeTabRoutes,
  ...scanTabRoutes,
  ...dataViewTabRoutes,
  ...verificationTabRoutes,
  ...addressTabRoutes,
  ...credentialsTabRoutes,
};
