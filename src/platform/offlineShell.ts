import { SHELL_STATE_CACHE, SIGNED_IN_KEY, type OfflineShellModule } from './offlineShellTypes';

/** Web: a small entry in Cache Storage that the service worker reads for an offline reload. */
export async function rememberSignedIn(signedIn: boolean): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    if (signedIn) {
      const cache = await caches.open(SHELL_STATE_CACHE);
      await cache.put(SIGNED_IN_KEY, new Response('1', { headers: { 'Content-Type': 'text/plain' } }));
    } else {
      await caches.delete(SHELL_STATE_CACHE);
    }
  } catch {
    // A private window may refuse Cache Storage: an offline reload then shows the offline page.
  }
}

({ rememberSignedIn }) satisfies OfflineShellModule;
