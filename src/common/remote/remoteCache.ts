import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { onlineManager, QueryClient, type Query } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSubscribe,
  type PersistedClient,
} from '@tanstack/react-query-persist-client';

import { isOnline, subscribeOnline } from '../../platform/network';
import * as savedAnswers from '../../platform/queryCacheStore';
import { handleProfileChange } from '../../services/handleProfileChange';
import { log } from '../../services/log';
import { sessionEvents } from '../../services/sessionEvents';
import { readUserData } from '../../services/UserData';

const WEEK = 7 * 24 * 60 * 60 * 1000;
/** Raised when the shape of what is saved changes, so an older save is dropped, not misread. */
const SAVE_VERSION = '1';

/**
 * The one cache of the academy's answers. Every read asks again when a screen opens (answers are
 * stale at once); the cache only lets the screen show the last answer while it waits, and offline.
 * No automatic retries: a failure is shown as it is, with the screen's own "Try again".
 */
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: {
      staleTime: 0,
      // Kept for the session: a query dropped from memory would be dropped from the save too, and
      // the save itself is trimmed to a week at every restore.
      gcTime: Infinity,
      retry: false,
      networkMode: 'always',
      refetchOnWindowFocus: false,
      refetchOnReconnect: true,
    },
    mutations: { retry: false, networkMode: 'always', gcTime: 0 },
  },
});

onlineManager.setEventListener((setOnline) => {
  setOnline(isOnline());
  return subscribeOnline(setOnline);
});
// What a provider would do: coming back online refreshes the queries on screen.
queryClient.mount();

type Restored = { user: string; done: Promise<void>; stop: () => void };
let current: Restored | undefined;
let ready = false;
const readyListeners = new Set<() => void>();

function setReady(next: boolean) {
  ready = next;
  for (const l of [...readyListeners]) l();
}

function forget(): void {
  current?.stop();
  current = undefined;
  queryClient.clear();
  setReady(false);
}

sessionEvents.onSignedOut(forget);

// Lists are the user's language's: after a change of language none of the kept answers may show
// (not even while the new ones are on their way), and what is on screen is asked for again.
let knownLanguage: unknown;
handleProfileChange.receiveData((record) => {
  if (!('language_id' in record)) return;
  if (knownLanguage !== undefined && record.language_id !== knownLanguage) {
    void queryClient.resetQueries();
  }
  knownLanguage = record.language_id;
});

/**
 * An answer stays saved after a failed refresh (offline, the academy down): otherwise a reload
 * while offline would show the kept answer once and lose it at the next save.
 */
const keepAnswered = (query: Query) => query.state.data !== undefined;

/** Saved as answered: the failure of a refresh is no part of what the next visit shows. */
function serialize(client: PersistedClient): string {
  const queries = client.clientState.queries.map((q) =>
    q.state.status === 'error'
      ? {
          ...q,
          state: {
            ...q.state,
            status: 'success' as const,
            error: null,
            fetchFailureCount: 0,
            fetchFailureReason: null,
          },
        }
      : q,
  );
  return JSON.stringify({ ...client, clientState: { ...client.clientState, queries } });
}

/**
 * Loads the signed-in user's saved answers into the cache (once per user) and keeps saving
 * them. Another user's answers are dropped from memory first.
 */
export function restoreSavedAnswers(): Promise<void> {
  return readUserData().then((record) => {
    const user = String(record.user_id ?? 'guest');
    knownLanguage = record.language_id;
    if (current?.user === user) return current.done;
    forget();
    let stopped = false;
    // A save already waiting out its throttle must not land after a logout or a switch of user.
    const storage = {
      getItem: savedAnswers.getItem,
      removeItem: savedAnswers.removeItem,
      setItem: (key: string, value: string) =>
        stopped ? Promise.resolve() : savedAnswers.setItem(key, value),
    };
    const persister = createAsyncStoragePersister({
      storage,
      key: `answers:${user}`,
      throttleTime: 250,
      serialize,
    });
    let unsubscribe = () => undefined as void;
    const done = persistQueryClientRestore({
      queryClient,
      persister,
      maxAge: WEEK,
      buster: SAVE_VERSION,
    })
      .catch((e: unknown) => log.warn('Saved answers could not be read', e))
      .then(() => {
        if (stopped) return;
        unsubscribe = persistQueryClientSubscribe({
          queryClient,
          persister,
          buster: SAVE_VERSION,
          dehydrateOptions: { shouldDehydrateQuery: keepAnswered },
        });
        setReady(true);
      });
    current = {
      user,
      done,
      stop: () => {
        stopped = true;
        unsubscribe();
      },
    };
    return done;
  });
}

export const cacheReadiness = {
  isReady: () => ready,
  subscribe(listener: () => void): () => void {
    readyListeners.add(listener);
    return () => void readyListeners.delete(listener);
  },
};
