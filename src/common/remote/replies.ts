import * as v from 'valibot';

import type { ApiResult } from '../../services/ApiClient';
import type { ResponseEnvelope } from '../../services/contract';
import { log } from '../../services/log';
import { outcomeOf } from './outcome';

/** The heading shown for an answer this app cannot read. */
export const UNREADABLE_TITLE = 'The academy sent something this app cannot read';

export type RemoteErrorKind = 'refused' | 'unreachable' | 'unreadable';

/**
 * Why a read gave no data: the academy's own "no" (with its envelope, for its message), no usable
 * answer at all, or an answer whose shape this app does not know.
 */
export class RemoteError extends Error {
  constructor(
    readonly kind: RemoteErrorKind,
    readonly reason: string,
    readonly envelope?: ResponseEnvelope,
  ) {
    super(reason);
    this.name = 'RemoteError';
  }
}

export function isRemoteError(error: unknown): error is RemoteError {
  return error instanceof RemoteError;
}

/**
 * Reads one request's answer for a screen: its `data`, checked against `schema`, or a
 * `RemoteError` that says which of the outcomes it was. A mismatch is logged with the path and
 * the first problems found, so a changed answer is found where it arrives, not where it breaks.
 */
export async function readReply<S extends v.GenericSchema>(
  path: string,
  request: Promise<ApiResult<unknown>>,
  schema: S,
): Promise<v.InferOutput<S>> {
  return (await readAnswer(path, request, schema)).data;
}

/**
 * As `readReply`, with the academy's `message` beside the checked `data`: what a write (a save,
 * a send) shows when it is done.
 */
export async function readAnswer<S extends v.GenericSchema>(
  path: string,
  request: Promise<ApiResult<unknown>>,
  schema: S,
): Promise<{ data: v.InferOutput<S>; message: string | undefined }> {
  const result = await request;
  if (!result.ok && result.status !== undefined && result.status < 300 && !result.envelope) {
    log.warn(`Unreadable answer from ${path}`, result.message);
    throw new RemoteError('unreadable', 'Please try again in a moment.');
  }
  const outcome = outcomeOf(result);
  if (outcome.kind === 'refused') {
    throw new RemoteError('refused', outcome.envelope.message ?? '', outcome.envelope);
  }
  if (outcome.kind === 'unreachable') {
    log.warn(`${path} could not be loaded`, result.ok ? result.status : result.message);
    throw new RemoteError('unreachable', outcome.reason);
  }
  const checked = v.safeParse(schema, outcome.envelope.data);
  if (!checked.success) {
    const problems = checked.issues
      .slice(0, 3)
      .map((issue) => `${v.getDotPath(issue) ?? '(data)'}: ${issue.message}`);
    log.warn(`Unreadable answer from ${path}`, problems);
    throw new RemoteError('unreadable', 'Please try again in a moment.');
  }
  return { data: checked.output, message: outcome.envelope.message };
}

/** Pieces the request modules' schemas share. */
export const id = v.union([v.string(), v.number()]);
export const optionalText = v.optional(v.nullable(v.string()));
export function rowsOf<S extends v.GenericSchema>(row: S) {
  return v.looseObject({
    rows: v.array(row),
    count: v.optional(v.union([v.number(), v.string()])),
  });
}
