import { useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { ResponseEnvelope } from '../../services/contract';
import { showMessage } from '../flashMessage';
import { cacheReadiness, queryClient, restoreSavedAnswers } from './remoteCache';
import { isRemoteError, UNREADABLE_TITLE } from './replies';
import { CANT_REACH_TITLE } from './outcome';

/**
 * Where a screen's data stands. `empty` and `loaded` come only from an answer (a fresh one or the
 * last one kept); `refused` is the academy's own "no" (a flash, then the screen's empty text);
 * `failed` means nothing can be shown and the screen offers to try again.
 */
export type RemotePhase = 'loading' | 'loaded' | 'empty' | 'refused' | 'failed';

export type RemoteData<TValue> = {
  phase: RemotePhase;
  value: TValue | undefined;
  /** The heading and reason of a failure (phase `failed` only). */
  title: string;
  reason: string;
  /** When the value shown was loaded, while the academy cannot be reached; else undefined. */
  offlineSince: number | undefined;
  /** True while a request is out (also behind a value already shown). */
  fetching: boolean;
  /** Sends the request again. */
  retry: () => void;
};

export type RemoteOptions<TData, TValue> = {
  /** Reads the value out of the checked data; an empty array makes the phase `empty`. */
  pick: (data: TData) => TValue;
  /** What a refusal shows; by default a `danger` flash with the academy's message. */
  onRefused?: (envelope: ResponseEnvelope) => void;
  /** False holds the request back (a screen still waiting for what it needs to ask). */
  enabled?: boolean;
};

export function defaultRefusal(envelope: ResponseEnvelope): void {
  showMessage({ message: envelope.message ?? '', type: 'danger' });
}

/** The saved answers of the signed-in user are in the cache (asks for them on first use). */
export function useCacheReady(): boolean {
  const ready = useSyncExternalStore(cacheReadiness.subscribe, cacheReadiness.isReady);
  useEffect(() => {
    if (!ready) void restoreSavedAnswers();
  }, [ready]);
  return ready;
}

/**
 * One read of the academy's data through the cache: asked for when the screen opens (and on every
 * retry), with the last answer shown at once while it is on its way, and kept on screen with its
 * time when the academy cannot be reached.
 */
export function useRemote<TData, TValue>(
  key: QueryKey,
  fetch: () => Promise<TData>,
  options: RemoteOptions<TData, TValue>,
): RemoteData<TValue> {
  const ready = useCacheReady();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const query = useQuery(
    {
      queryKey: key,
      // A yes without data is kept as null (the cache keeps no undefined); `pick` gets undefined.
      queryFn: async (): Promise<TData | null> => {
        const answer = await fetch();
        return answer === undefined ? null : answer;
      },
      enabled: ready && options.enabled !== false,
      refetchOnMount: 'always',
    },
    queryClient,
  );
  const { error, errorUpdatedAt, data, dataUpdatedAt, status, fetchStatus, refetch } = query;

  const remote = isRemoteError(error) ? error : undefined;

  useEffect(() => {
    if (remote?.kind === 'refused' && remote.envelope) {
      (latest.current.onRefused ?? defaultRefusal)(remote.envelope);
    }
    // Once per refusal, not per render.
  }, [errorUpdatedAt, remote]);

  const retry = useCallback(() => void refetch(), [refetch]);
  const value = data === undefined ? undefined : options.pick((data ?? undefined) as TData);
  const fetching = fetchStatus === 'fetching';
  const base = { title: '', reason: '', offlineSince: undefined, fetching, retry };

  if (status === 'error' && remote?.kind === 'refused') {
    return { ...base, phase: 'refused', value: undefined };
  }
  const offline = status === 'error' && remote?.kind === 'unreachable';
  if (value !== undefined && (!error || offline)) {
    const empty = Array.isArray(value) && value.length === 0;
    return {
      ...base,
      phase: empty ? 'empty' : 'loaded',
      value,
      offlineSince: offline && !fetching ? dataUpdatedAt : undefined,
    };
  }
  if (status === 'error' && !fetching) {
    const unreadable = remote?.kind === 'unreadable' || !remote;
    return {
      ...base,
      phase: 'failed',
      value: undefined,
      title: unreadable ? UNREADABLE_TITLE : CANT_REACH_TITLE,
      reason: remote?.reason ?? 'Please try again in a moment.',
    };
  }
  return { ...base, phase: 'loading', value: undefined };
}
