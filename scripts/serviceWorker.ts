import path from 'node:path';

import { generateSW } from 'workbox-build';

import { OFFLINE_PAGE, SERVICE_WORKER } from './webApp';

/**
 * Generates the web build's service worker: it precaches the app's shell (the page, the offline
 * page, the manifest and icons), its hashed bundles (the lazily loaded parts too), the icon fonts
 * and the app's own pictures, so the shell opened offline draws its icons, and answers a navigation the network
 * cannot with the offline page. The academy's API and its assets are never cached: they go to the
 * network only. Run on an exported build, before its files are compressed:
 *
 *   node_modules/.bin/tsx scripts/serviceWorker.ts <outDir>
 */
export async function buildServiceWorker(outDir: string) {
  return generateSW({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      OFFLINE_PAGE,
      'manifest.webmanifest',
      'favicon.ico',
      'icons/*.png',
      '_expo/static/**/*.{js,css}',
      'assets/node_modules/@expo/vector-icons/**/*.ttf',
      'assets/assets/images/*.png',
    ],
    // Workbox leaves out anything under a node_modules folder unless told; the fonts are there.
    globIgnores: [SERVICE_WORKER],
    // The biggest icon font is about 400 KB before compression.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    swDest: path.join(outDir, SERVICE_WORKER),
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: /^(_expo\/static\/|assets\/)/,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Only navigations are answered by the worker. Every other request it leaves alone, so the
    // academy's API and its assets (sounds with their ranges, pictures, uploads) go to the
    // network as if there were no worker; nothing of theirs is cached.
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && !/^\/(app|pelkira|embed|vi)\//.test(url.pathname),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: OFFLINE_PAGE } },
      },
    ],
  });
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) throw new Error('Usage: serviceWorker.ts <outDir>');
  buildServiceWorker(path.resolve(outDir)).then(
    ({ count, size, warnings }) => {
      for (const w of warnings) console.warn(w);
      console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KB).`);
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
