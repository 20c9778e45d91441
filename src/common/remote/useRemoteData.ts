import { useCallback, useEffect, useRef, useState } from 'react';

import type { ApiResult } from '../../services/ApiClient';
import type { ResponseEnvelope } from '../../services/contract';
import { log } from '../../services/log';
import { showMessage } from '../flashMessage';
import { outcomeOf } from './outcome';

/**
 * Where a screen's data stands. `empty` and `loaded` come only from an answer; `refused` is the
 * academy's own "no" (shown as before: a flash, then the screen's empty text); `failed` means the
 * academy could not be reached and the screen offers to try again.
 */
export type RemotePhase = 'loading' | 'loaded' | 'empty' | 'refused' | 'failed';

export type RemoteData<TValue> = {
  phase: RemotePhase;
  value: TValue | undefined;
  /** Why it failed, in plain words (phase `failed` only). */
  reason: string;
  /** Sends the request again. */
  retry: () => void;
};

export type RemoteDataOptions<TData, TValue> = {
  /** Reads the value out of an answer's `data`; an empty array makes the phase `empty`. */
  pick: (data: TData | undefined) => TValue;
  /** What a refusal shows; by default a `danger` flash with the academy's message. */
  onRefused?: (envelope: ResponseEnvelope) => void;
  /** Names the request in the diagnostic log. */
  what: string;
};

export function defaultRefusal(envelope: ResponseEnvelope): void {
  showMessage({ message: envelope.message ?? '', type: 'danger' });
}

/** One request on opening (and on every retry), with the four states a screen must show apart. */
export function useRemoteData<TData, TValue>(
  request: () => Promise<ApiResult<TData>>,
  options: RemoteDataOptions<TData, TValue>,
): RemoteData<TValue> {
  const latest = useRef({ request, options });
  useEffect(() => {
    latest.current = { request, options };
  });
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<{ phase: RemotePhase; value?: TValue; reason: string }>({
    phase: 'loading',
    reason: '',
  });

  useEffect(() => {
    let live = true;
    void latest.current.request().then((result) => {
      if (!live) return;
      const { pick, onRefused = defaultRefusal, what } = latest.current.options;
      const outcome = outcomeOf(result);
      if (outcome.kind === 'answered') {
        const value = pick(outcome.envelope.data);
        const empty = Array.isArray(value) && value.length === 0;
        setState({ phase: empty ? 'empty' : 'loaded', value, reason: '' });
      } else if (outcome.kind === 'refused') {
        onRefused(outcome.envelope);
        setState({ phase: 'refused', reason: '' });
      } else {
        log.warn(`${what} could not be loaded`, result.ok ? result.status : result.message);
        setState((s) => ({ phase: 'failed', value: s.value, reason: outcome.reason }));
      }
    });
    return () => {
      live = false;
    };
  }, [attempt]);

  const retry = useCallback(() => {
    setState((s) => ({ ...s, phase: 'loading' }));
    setAttempt((n) => n + 1);
  }, []);
  return { ...state, value: state.value, retry };
}
