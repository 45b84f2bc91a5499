import { mergeConfig } from 'vite';
import type { PluginOption, UserConfig } from 'vite';
import appConfig from './vite.config.ts';

const isWebApp = (plugin: PluginOption) =>
  !!plugin && typeof plugin === 'object' && 'name' in plugin && plugin.name.startsWith('vite-plugin-pwa');

/**
 * A page built beside the app (the bench's, the browser tests' harness): the app's own resolution
 * and settings (aliases, production React), its build settings too unless `withBuild` is false, so
 * the page differs from the app only in what it contains; without the app's tests and its
 * installable web app (manifest and service worker), which are the app's alone.
 */
export function pageConfig(page: UserConfig, { withBuild = true } = {}): UserConfig {
  const { test: _test, plugins = [], build, ...shared } = appConfig as UserConfig & { test?: unknown };
  const own = {
    ...shared,
    ...(withBuild && { build }),
    plugins: plugins.flat(Infinity as 1).filter((p) => !isWebApp(p)),
  };
  return mergeConfig(own, page);
}
