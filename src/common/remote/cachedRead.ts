import type { QueryKey } from '@tanstack/react-query';

import { queryClient, restoreSavedAnswers } from './remoteCache';
import { RemoteError, isRemoteError, UNREADABLE_TITLE } from './replies';
import { CANT_REACH_TITLE } from './outcome';

/** An answer kept from an earlier visit, with when it arrived. */
export type Kept<T> = { data: T; at: number };

/**
 * The last answer kept for `key` (once the signed-in user's saved answers are in), for a screen
 * that drives its own requests and wants to show it while it asks again.
 */
export async function keptAnswer<T>(key: QueryKey): Promise<Kept<T> | undefined> {
  await restoreSavedAnswers();
  const state = queryClient.getQueryState<T>(key);
  return state?.data === undefined ? undefined : { data: state.data, at: state.dataUpdatedAt };
}

/**
 * Asks for `key` now and keeps the answer. Two asks at once share one request, so a screen that
 * asks again on every change never sends the same request twice in flight.
 */
export async function askAgain<T>(key: QueryKey, fetch: () => Promise<T>): Promise<T> {
  await restoreSavedAnswers();
  return queryClient.fetchQuery({ queryKey: key, queryFn: fetch, staleTime: 0 });
}

/** Any failure as one of the three kinds a screen tells apart (a throw counts as unreadable). */
export function asRemoteError(e: unknown): RemoteError {
  return isRemoteError(e) ? e : new RemoteError('unreadable', 'Please try again in a moment.');
}

/** The heading of a failure that leaves nothing to show. */
export function failureTitle(error: RemoteError): string {
  return error.kind === 'unreadable' ? UNREADABLE_TITLE : CANT_REACH_TITLE;
}

/**
 * Asks for `key` now; when the academy cannot be reached, the answer kept for it instead, with
 * when it was loaded. Other failures are thrown as they are.
 */
export async function askOrKept<T>(
  key: QueryKey,
  fetch: () => Promise<T>,
): Promise<{ data: T; offlineSince: number | undefined; offlineReason?: string }> {
  try {
    return { data: await askAgain(key, fetch), offlineSince: undefined };
  } catch (e) {
    const error = asRemoteError(e);
    const kept = error.kind === 'unreachable' ? await keptAnswer<T>(key) : undefined;
    if (!kept) throw error;
    return { data: kept.data, offlineSince: kept.at, offlineReason: error.reason };
  }
}
