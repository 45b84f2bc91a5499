import { mergeConfig } from 'vite';
import type { PluginOption, UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

const isWebApp = (plugin: PluginOption) =>
  !!plugin && typeof plugin === 'object' && 'name' in plugin && plugin.name.startsWith('vite-plugin-pwa');

/**
 * A bench page's build: the app's own resolution and build settings (aliases, production React),
 * so the page differs from the app only in what it contains; without the app's tests and its
 * installable web app (manifest and service worker), which are the app's alone.
 */
export function benchPageConfig(page: UserConfig): UserConfig {
  const { test: _test, plugins = [], ...shared } = appConfig as UserConfig & { test?: unknown };
  return mergeConfig({ ...shared, plugins: plugins.flat(Infinity as 1).filter((p) => !isWebApp(p)) }, page);
}
