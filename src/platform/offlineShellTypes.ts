/**
 * Where the web app leaves word for its service worker that someone is signed in on this
 * browser: a reload with no connection then gets the app (which shows what it kept) instead of
 * the offline page. Cache Storage, because the worker can read neither localStorage nor cookies.
 */
export const SHELL_STATE_CACHE = 'halvorn-shell-state';
export const SIGNED_IN_KEY = '/__signed-in';

export type OfflineShellModule = {
  /** Records whether a login is stored; quiet where the browser offers no Cache Storage. */
  rememberSignedIn(signedIn: boolean): Promise<void>;
};
