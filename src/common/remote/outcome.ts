import type { ApiFailure, ApiResult } from '../../services/ApiClient';
import type { ResponseEnvelope } from '../../services/contract';
import { showMessage } from '../flashMessage';

/** The heading every "could not load" state shows. */
export const CANT_REACH_TITLE = "Can't reach the academy";

/**
 * What a request came to, as a screen must tell it apart:
 * - `answered`: the academy said yes (its data may still be an empty list);
 * - `refused`: the academy answered `success: false` (a flash with its message, as before);
 * - `unreachable`: no usable answer (no reply, a timeout, a server error, an unreadable body).
 */
export type Outcome<T> =
  | { kind: 'answered'; envelope: ResponseEnvelope<T> }
  | { kind: 'refused'; envelope: ResponseEnvelope }
  | { kind: 'unreachable'; reason: string };

const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function codeOf(cause: unknown): string | undefined {
  const code = (cause as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** The failure in words a candidate can act on. */
export function unreachableReason(failure: ApiFailure): string {
  const { status } = failure;
  const fromTransport = (failure.cause as { isAxiosError?: unknown } | null)?.isAxiosError === true;
  if (status === undefined && !fromTransport) {
    return 'The app could not send the request. Please try again.';
  }
  if (status === undefined) {
    if (failure.cause !== undefined && TIMEOUT_CODES.has(codeOf(failure.cause) ?? '')) {
      return 'The academy took too long to answer. Please try again in a moment.';
    }
    return 'The academy did not answer. Check your internet connection and try again.';
  }
  if (status >= 500) {
    return `The academy ran into a problem on its side (error ${status}). Please try again in a moment.`;
  }
  if (status >= 200 && status < 300) {
    return 'The academy sent an answer the app could not read. Please try again.';
  }
  return `The academy did not accept the request (error ${status}). Please try again.`;
}

export function outcomeOf<T>(result: ApiResult<T>): Outcome<T> {
  if (result.ok) {
    return result.envelope.success
      ? { kind: 'answered', envelope: result.envelope }
      : { kind: 'refused', envelope: result.envelope };
  }
  // An error status that still carries the academy's own "no" is a refusal, not an outage.
  if (result.envelope && !result.envelope.success && (result.status ?? 0) < 500) {
    return { kind: 'refused', envelope: result.envelope };
  }
  return { kind: 'unreachable', reason: unreachableReason(result) };
}

/** For an action (a button, a form): a `danger` flash that names the failure. */
export function flashUnreachable(reason: string): void {
  showMessage({ message: CANT_REACH_TITLE, description: reason, type: 'danger' });
}
