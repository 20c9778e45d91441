import type { TypedLogin } from './prerenderedPage';

export type { TypedLogin } from './prerenderedPage';

/** Phones open on the app itself: there is no pre-rendered page. */
export function releasePrerenderedPage(): void {}

export function takePrerenderedLogin(): TypedLogin | null {
  return null;
}

export function forgetPrerenderedLogin(): void {}

export function welcomeDoneBeforeScript(): boolean {
  return false;
}

export function placeCaret(field: unknown, selection: TypedLogin['selection']): void {
  void field;
  void selection;
}

export function announceInteractive(): void {}
