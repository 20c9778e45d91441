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

/** The server switch: `isTrue` follows each reply; a failed request leaves it as it was. */
export async function checkServerSwitch(): Promise<void> {
  const result = await startupApi.checkUser();
  if (result.ok) applyServerSwitch(result.envelope.success);
  else log.warn('mobile_check_user failed', result);
}
