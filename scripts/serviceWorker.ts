import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { SHELL_STATE_CACHE, SIGNED_IN_KEY } from '../src/platform/offlineShellTypes';
import { OFFLINE_PAGE, SERVICE_WORKER } from './webApp';

/** The worker's navigation handler, loaded by the generated worker before its own routes. */
export const NAVIGATION_SCRIPT = 'sw-navigation.js';

/** Paths the academy serves itself: never answered with a page of the app. */
const ACADEMY_PATHS = /^\/(app|pelkira|embed|vi)\//;

/**
 * A navigation goes to the network; when it cannot, a signed-in user (the app left word in
 * Cache Storage) gets the app's own page from the precache, which opens on what it kept, and
 * anyone else the offline page: the login cannot work without the academy, and the offline
 * page says so plainly and offers to try again.
 */
export function navigationScript(): string {
  return `'use strict';
self.addEventListener('fetch', function (event) {
  var request = event.request;
  if (request.mode !== 'navigate') return;
  var url = new URL(request.url);
  if (url.origin !== self.location.origin || ${ACADEMY_PATHS.toString()}.test(url.pathname)) return;
  event.respondWith(fetch(request).catch(function () {
    return caches.open(${JSON.stringify(SHELL_STATE_CACHE)})
      .then(function (cache) { return cache.match(${JSON.stringify(SIGNED_IN_KEY)}); })
      .catch(function () { return undefined; })
      .then(function (signedIn) {
        return caches.match(signedIn ? '/index.html' : '/${OFFLINE_PAGE}', { ignoreSearch: true });
      })
      .then(function (page) { return page || Response.error(); });
  }));
  // Answered here: the precache's own route must not answer it again.
  event.stopImmediatePropagation();
});
`;
}

/**
 * Generates the web build's service worker: it precaches the app's shell (the page, the offline
 * page, the manifest and icons), its hashed bundles (the lazily loaded parts too), the icon fonts
 * and the app's own pictures, so the shell opened offline draws its icons, and answers a
 * navigation the network cannot (see `navigationScript`). The academy's API and its assets are
 * never cached: they go to the network only. Run on an exported build, before its files are
 * compressed:
 *
 *   node_modules/.bin/tsx scripts/serviceWorker.ts <outDir>
 */
export async function buildServiceWorker(outDir: string) {
  fs.writeFileSync(path.join(outDir, NAVIGATION_SCRIPT), navigationScript());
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
    globIgnores: [SERVICE_WORKER, NAVIGATION_SCRIPT],
    // Fetched with the worker itself (and checked for changes with it).
    importScripts: [NAVIGATION_SCRIPT],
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
    // Besides the precache, only navigations are answered by the worker (its navigation script).
    // Every other request it leaves alone, so the academy's API and its assets (sounds with their
    // ranges, pictures, uploads) go to the network as if there were no worker.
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
