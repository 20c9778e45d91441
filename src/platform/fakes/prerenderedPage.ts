/*
 * Holds what a visitor did on the page before the app took over, and records the calls the app
 * makes about it. A test scripts the login or the welcome press first, lets the app read it, then
 * checks the counters and carets.
 */
import type * as Real from '../prerenderedPage';

type TypedLogin = NonNullable<ReturnType<typeof Real.takePrerenderedLogin>>;

let typed: TypedLogin | null = null;
let welcomeDone = false;
let released = 0;
let interactive = 0;
const carets: { field: unknown; selection: TypedLogin['selection'] }[] = [];

export function releasePrerenderedPage(): void {
  released += 1;
}

export function takePrerenderedLogin(): TypedLogin | null {
  // Taking counts as a release even when there is no login. The login itself stays until it is
  // forgotten, so a second take returns it again.
  releasePrerenderedPage();
  return typed;
}

export function forgetPrerenderedLogin(): void {
  typed = null;
}

export function welcomeDoneBeforeScript(): boolean {
  return welcomeDone;
}

export function placeCaret(field: unknown, selection: TypedLogin['selection']): void {
  carets.push({ field, selection });
}

export function announceInteractive(): void {
  interactive += 1;
}

export const fakePrerenderedPage = {
  /** The page's pre-rendered login holds these texts when the app takes over. */
  typeBeforeScript(login: TypedLogin) {
    typed = login;
  },
  /** The pre-rendered welcome slide's forward button was pressed before the app took over. */
  pressWelcomeNextBeforeScript() {
    welcomeDone = true;
  },
  releases: () => released,
  interactiveAnnouncements: () => interactive,
  carets: () => [...carets],
  reset() {
    typed = null;
    welcomeDone = false;
    released = 0;
    interactive = 0;
    carets.length = 0;
  },
};

// Compile-time check only: type checking fails if the real module has an export that is absent or
// incompatible here.
({
  releasePrerenderedPage,
  takePrerenderedLogin,
  forgetPrerenderedLogin,
  welcomeDoneBeforeScript,
  placeCaret,
  announceInteractive,
}) satisfies typeof Real;
