/**
 * The page the web build ships holds the first screens pre-rendered (the login, the welcome
 * slide, a placeholder), shown before any script runs; a small inline script picks the one the
 * stored login calls for. Once the app has drawn its own first frame it takes the page's place;
 * what was typed into the pre-rendered login (and where the caret was) goes over to the app's
 * login, so typing while the script arrives loses nothing.
 */

export type TypedLogin = {
  /** The label of the button or link pressed before the app took over, if one was. */
  pressed: string | null;
  email: string;
  password: string;
  /** The field that had the keyboard focus, if one did. */
  focused: 'email' | 'password' | null;
  /** The caret (or the selected range) in the focused field. */
  selection: { start: number; end: number } | null;
};

const PAGE_ID = 'prerendered';
const STYLE_ID = 'prerendered-style';

// undefined until the page is released; then what its login held, until the app's login takes it.
let kept: TypedLogin | null | undefined;
let pressedOnSlide = false;

function shownScreen(): string | undefined {
  return document.documentElement.dataset.start ?? 'login';
}

/** The login on show: the page holds one per scheme where the look differs, one of them hidden. */
function shownLogin(page: HTMLElement): HTMLElement | null {
  const copies = [...page.querySelectorAll<HTMLElement>('[data-screen=login]')];
  return copies.find((copy) => copy.getClientRects().length > 0) ?? copies[0] ?? null;
}

function readTyped(whole: HTMLElement): TypedLogin | null {
  if (shownScreen() !== 'login') return null;
  const page = shownLogin(whole);
  if (!page) return null;
  const field = (placeholder: string) =>
    page.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
  const email = field('Email');
  const password = field('Password');
  if (!email || !password) return null;
  const active = document.activeElement;
  const focused = active === email ? 'email' : active === password ? 'password' : null;
  const input = focused === 'email' ? email : focused === 'password' ? password : null;
  const pressed = document.documentElement.dataset.pressed ?? null;
  if (!email.value && !password.value && !focused && !pressed) return null;
  let selection: TypedLogin['selection'] = null;
  try {
    if (input && input.selectionStart !== null && input.selectionEnd !== null)
      selection = { start: input.selectionStart, end: input.selectionEnd };
  } catch {
    // Some input types keep no caret position; the app's field starts at the end of the text.
  }
  return { pressed, email: email.value, password: password.value, focused, selection };
}

/** Removes the pre-rendered page (once), keeping what its login held for the app's login. */
export function releasePrerenderedPage(): void {
  if (kept !== undefined || typeof document === 'undefined') return;
  const page = document.getElementById(PAGE_ID);
  kept = page ? readTyped(page) : null;
  pressedOnSlide =
    shownScreen() === 'welcome' && document.documentElement.dataset.pressed === 'Next';
  page?.remove();
  document.getElementById(STYLE_ID)?.remove();
}

/** What was typed into the pre-rendered login (releasing the page); null when nothing was. */
export function takePrerenderedLogin(): TypedLogin | null {
  releasePrerenderedPage();
  return kept ?? null;
}

/** Whether the pre-rendered welcome slide's forward button was pressed before the app took over. */
export function welcomeDoneBeforeScript(): boolean {
  releasePrerenderedPage();
  return pressedOnSlide;
}

/** The app's login has what was typed: a later one starts empty. */
export function forgetPrerenderedLogin(): void {
  if (kept !== undefined) kept = null;
}

/** Puts the caret of a field (a focused text input of the page) where it was. */
export function placeCaret(field: unknown, selection: TypedLogin['selection']): void {
  const input = field as HTMLInputElement | null;
  if (!selection || !input || typeof input.setSelectionRange !== 'function') return;
  try {
    input.setSelectionRange(selection.start, selection.end);
  } catch {
    // A field type without a caret position keeps the browser's own.
  }
}

/**
 * Tells the page the app is interactive: the service worker is registered (and precaches the rest
 * of the app) only from then on, when the browser is idle, so it never competes with the first load.
 */
export function announceInteractive(): void {
  if (typeof window === 'undefined') return;
  document.documentElement.dataset.interactive = 'true';
  window.dispatchEvent(new Event('app-interactive'));
}
