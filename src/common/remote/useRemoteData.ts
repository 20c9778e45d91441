import type { QueryKey } from '@tanstack/react-query';
import type * as v from 'valibot';

import type { ApiResult } from '../../services/ApiClient';
import type { ResponseEnvelope } from '../../services/contract';
import { readReply } from './replies';
import { useRemote, type RemoteData } from './useRemote';

export { defaultRefusal } from './useRemote';
export type { RemoteData, RemotePhase } from './useRemote';

export type RemoteDataOptions<TData, TValue> = {
  /** What the answer's `data` must look like (from the feature's request module). */
  schema: v.GenericSchema<unknown, TData>;
  /** Reads the value out of the checked `data`; an empty array makes the phase `empty`. */
  pick: (data: TData) => TValue;
  /** What a refusal shows; by default a `danger` flash with the academy's message. */
  onRefused?: (envelope: ResponseEnvelope) => void;
  /** Names the request in the diagnostic log. */
  what: string;
};

/**
 * One request through the cache on opening (and on every retry), with the four states a screen
 * must show apart and the last answer shown while the next is on its way.
 */
export function useRemoteData<TData, TValue>(
  key: QueryKey,
  request: () => Promise<ApiResult<unknown>>,
  options: RemoteDataOptions<TData, TValue>,
): RemoteData<TValue> {
  const { schema, what, pick, onRefused } = options;
  return useRemote(key, () => readReply(what, request(), schema), { pick, onRefused });
}
