import { t } from '../i18n';
import { enStart as en } from '../i18n/enStart';
import type { StackRouteName, TabInnerRouteName } from '../navigation/routes';

/** The catalogue's name of each screen; the type makes every route name one. */
const screenTitles: Readonly<Record<Exclude<StackRouteName, 'MAIN_SCREEN'> | TabInnerRouteName, string>> =
  en.titles;

/** The browser tab's title for the innermost route shown: the app's name and the screen's. */
export function documentTitle(routeName: string | undefined): string {
  if (!routeName) return 'AmbrelID';
  if (!Object.hasOwn(screenTitles, routeName)) return `AmbrelID – ${routeName}`;
  return `AmbrelID – ${t(`titles.${routeName as keyof typeof screenTitles}`)}`;
}
