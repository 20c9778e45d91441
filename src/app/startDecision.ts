import { Platform } from 'react-native';

import { initialUrl } from '../platform/openUrl';
import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { log } from '../services/log';
import { parseUserData } from '../services/UserData';
import { shouldSkipIntro } from './startupSteps';

/** The address prefix of the app's own links on phones. */
export const APP_URL_PREFIX = 'halvornvemlo://';

/**
 * What the first frame after the splash shows, read before any navigator mounts: whether the
 * welcome slide is due, whether someone is signed in (a stored token, whatever its age, or guest
 * mode: the same rule AuthLoading applies), and the path the app was opened at.
 */
export type StartDecision = { introDue: boolean; signedIn: boolean; path: string };

async function storedToken(): Promise<string | null> {
  try {
    return await LocalStore.getToken();
  } catch (e) {
    log.warn('Could not read the stored token', e);
    return null;
  }
}

/** The path a phone was opened at by a link of the app, or the start. */
async function openedPath(): Promise<string> {
  if (Platform.OS === 'web') {
    return typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;
  }
  try {
    const url = await initialUrl();
    if (url?.startsWith(APP_URL_PREFIX)) return `/${url.slice(APP_URL_PREFIX.length)}`;
  } catch (e) {
    log.warn('Could not read the link the app was opened with', e);
  }
  return '/';
}

/** The decision at once, where the store can be read at once (the web); null elsewhere. */
export function startDecisionNow(): StartDecision | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  const stored = LocalStore.peek();
  if (!stored) return null;
  return {
    introDue: !parseUserData(stored.userDataText).userDetails,
    signedIn: Boolean(stored.token) || AppFlags.isGuest,
    path: window.location.pathname + window.location.search,
  };
}

export async function readStartDecision(): Promise<StartDecision> {
  const [skipIntro, token, path] = await Promise.all([
    shouldSkipIntro(),
    storedToken(),
    openedPath(),
  ]);
  return { introDue: !skipIntro, signedIn: Boolean(token) || AppFlags.isGuest, path };
}
