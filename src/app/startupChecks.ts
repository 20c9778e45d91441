import { getItem, setItem } from '../platform/keyValueStore';
import { getInstalledVersion, lookupStoreVersion } from '../platform/storeVersion';
import { applyServerSwitch } from '../services/AppFlags';
import { log } from '../services/log';
import { readSettings } from '../services/settings';
import { isUpdateAvailable } from '../services/versionCheck';
import { startupApi } from './startupRequests';

/** Resolves true when the store offers a newer version; a failed lookup is quiet (false). */
export async function checkStoreVersion(): Promise<boolean> {
  try {
    return isUpdateAvailable(getInstalledVersion(), await lookupStoreVersion(readSettings()));
  } catch (e) {
    log.info('Store version lookup failed', e);
    return false;
  }
}

/** The last answer of the switch, kept so an offline start opens what the last online one did. */
export const SERVER_SWITCH_KEY = 'server_switch';

/**
 * The server switch: `isTrue` follows each reply; a refused request leaves it as it was. With no
 * reply at all (offline) the last answer kept on the device stands in: the vocabulary's kept pages
 * are sized by it, and an offline start would otherwise look for pages it never kept.
 */
export async function checkServerSwitch(): Promise<void> {
  const result = await startupApi.checkUser();
  if (result.ok) {
    applyServerSwitch(result.envelope.success);
    await setItem(SERVER_SWITCH_KEY, result.envelope.success === true ? 'on' : 'off').catch(
      () => undefined,
    );
    return;
  }
  log.warn('mobile_check_user failed', result);
  if (result.status !== undefined) return;
  const kept = await getItem(SERVER_SWITCH_KEY).catch(() => null);
  if (kept === 'on' || kept === 'off') applyServerSwitch(kept === 'on');
}
