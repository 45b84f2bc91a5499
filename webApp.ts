import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';
import { colors } from './src/components/theme.ts';
import { appName } from './src/app/appName.ts';

/** The addresses a navigation opens the app at: its own, and the deep-link base when on its host. */
export function appAddresses(deepLinkBase: string | undefined): RegExp[] {
  const own = [/^\/(\?.*)?$/];
  if (!deepLinkBase) return own;
  const { pathname } = new URL(deepLinkBase);
  if (pathname === '/') return own;
  const escaped = pathname.replace(/\/$/, '').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return [...own, new RegExp(`^${escaped}\\/?(\\?.*)?$`)];
}

/**
 * Each file the worker keeps carries the SHA-384 of its bytes (which fixes its size too). The
 * worker fetches it with that integrity, so the browser refuses any answer that is not this
 * build's file (an empty 200, a cut-off or another version's copy), the install fails as a whole
 * and the version that works stays.
 */
function withIntegrity(outDir: () => string): ManifestTransform {
  return async (entries) => ({
    manifest: entries.map((entry) => {
      const bytes = readFileSync(path.join(outDir(), decodeURIComponent(entry.url)));
      return { ...entry, integrity: `sha384-${createHash('sha384').update(bytes).digest('base64')}` };
    }),
    warnings: [],
  });
}

/**
 * The installable app: its manifest, and a service worker that keeps the build (code, styles,
 * fonts, images) so a later start needs no network. It keeps nothing else: every service call
 * goes to the network, answered or failing as it would without the worker.
 */
export function webApp(outDir: string): Plugin[] {
  // The files are read where this build writes them, which a build may choose for itself (the
  // browser tests' harness page builds into a folder of its own).
  let builtInto = outDir;
  const buildFolder: Plugin = {
    name: 'ambrelid-build-folder',
    configResolved(config) {
      builtInto = path.resolve(config.root, config.build.outDir);
    },
  };
  return [
    buildFolder,
    ...VitePWA({
      // The app registers the worker itself, from its platform layer, once the first screen is up.
      injectRegister: false,
      // A new worker waits until no page of the old one is open, or until the person presses
      // "Reload" on "A new version is ready": never under a person in the middle of a flow.
      registerType: 'prompt',
      // The build's own files (the public folder's among them) are all found by the patterns below,
      // where each gets its integrity; listed again here they would be kept without one.
      includeAssets: [],
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: appName.displayName,
        short_name: appName.displayName,
        description: 'A phone identity wallet that keeps your data on your device',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: colors.lightgray,
        background_color: colors.lightgray,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,woff2,svg,png,webmanifest}'],
        // Only the app's own address and a request link open the app: offline, a link is read by
        // the app as its redirect would have led there. The sandbox's pages must still reach the
        // server. The deep-link base is on another host on a real device, where this never matches.
        navigateFallback: '/index.html',
        navigateFallbackAllowlist: appAddresses(process.env.VITE_DEEP_LINK_BASE_URL),
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
        manifestTransforms: [withIntegrity(() => builtInto)],
      },
    }),
  ];
}
