import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** Register the root screen under the app's name and start it in the page's root element. */
export function registerRootComponent(name: string, component: ComponentType): void {
  AppRegistry.registerComponent(name, () => component);
  const rootTag = document.getElementById('root');
  if (!rootTag) throw new Error('the page has no #root element to start the app in');
  // react-native-web takes the root element where a phone platform takes a native view tag.
  AppRegistry.runApplication(name, { rootTag });
}
