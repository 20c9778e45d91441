/*
 * Runs the generated navigation script as a plain function over hand-made browser globals, with no
 * real service worker. `worker` collects the fetch listeners the script registers and returns a
 * function that passes them one request. The answer is a string naming its source: the network, a
 * precached page, or nothing when the script did not call `respondWith`.
 */
import { SHELL_STATE_CACHE, SIGNED_IN_KEY } from '../src/platform/offlineShellTypes';
import { navigationScript } from './serviceWorker';

type Listener = (event: FakeFetchEvent) => void;
type FakeFetchEvent = {
  request: { mode: string; url: string };
  respondWith(response: Promise<unknown>): void;
  stopImmediatePropagation(): void;
};

/** The worker's navigation script run against a browser with or without a network. */
function worker({ online, signedIn }: { online: boolean; signedIn: boolean }) {
  const listeners: Listener[] = [];
  const self = {
    location: { origin: 'https://app.example' },
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'fetch') listeners.push(listener);
    },
  };
  // Signed out means an empty map: the lookup gives undefined and the script falls back to the
  // offline page.
  const shellState = new Map(signedIn ? [[SIGNED_IN_KEY, 'yes']] : []);
  const caches = {
    open: async (name: string) => ({
      // The sign-in mark is found only under this cache name and key, so a script reading another
      // cache would look signed out.
      match: async (key: string) => (name === SHELL_STATE_CACHE ? shellState.get(key) : undefined),
    }),
    // A match without `ignoreSearch` finds nothing, so the script has to pass that option to get a
    // page.
    match: async (url: string, options: { ignoreSearch?: boolean }) =>
      options.ignoreSearch ? `precached ${url}` : undefined,
  };
  const fetch = async (request: { url: string }) => {
    // A real fetch also rejects with a TypeError on a network failure; the rejection leads into
    // the script's catch branch.
    if (!online) throw new TypeError('Failed to fetch');
    return `network ${new URL(request.url).pathname}`;
  };
  // The parameter names shadow the globals the script uses; `URL` is not among them, so it stays
  // Node's own.
  new Function('self', 'caches', 'fetch', 'Response', navigationScript())(self, caches, fetch, {
    error: () => 'error',
  });

  return async (url: string, mode = 'navigate') => {
    let answer: Promise<unknown> | undefined;
    let stopped = false;
    for (const listener of listeners) {
      if (stopped) break;
      listener({
        request: { mode, url },
        respondWith: (response) => {
          answer = response;
        },
        stopImmediatePropagation: () => {
          stopped = true;
        },
      });
    }
    // `answer` is set synchronously by `respondWith`; still undefined here, it means that no
    // listener took the request.
    return answer ? await answer : 'left to the network';
  };
}

describe('the service worker answering a navigation', () => {
  // Offline and signed in, `/practice/dialogues/12` gets `/index.html`, while `/app/dialogues`
  // matches the academy's paths and returns before `respondWith`.
  it.each([
    [true, true, '/practice/dialogues', 'network /practice/dialogues'],
    [false, true, '/practice/dialogues/12?language=1', 'precached /index.html'],
    [false, false, '/practice/dialogues', 'precached /offline.html'],
    [false, true, '/app/dialogues', 'left to the network'],
    [false, true, '/pelkira/api/assets/audio_files/a.mp3', 'left to the network'],
  ])('online %s, signed in %s: %s gets %s', async (online, signedIn, path, expected) => {
    const navigate = worker({ online, signedIn });
    expect(await navigate(`https://app.example${path}`)).toBe(expected);
  });

  it('leaves every other request (an API call, a sound) to the network and to the precache', async () => {
    const fetchOf = worker({ online: false, signedIn: true });
    // The first request is turned away by its mode, the second by its foreign origin.
    expect(await fetchOf('https://app.example/app/videos', 'cors')).toBe('left to the network');
    expect(await fetchOf('https://elsewhere.example/', 'navigate')).toBe('left to the network');
  });
});
