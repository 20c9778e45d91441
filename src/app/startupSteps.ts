import { Platform } from 'react-native';

import { startFacebookSdk } from '../platform/facebookSdk';
import { requestTrackingPermission } from '../platform/trackingPrompt';
import { AppConfig } from '../services/AppConfig';
import { authService } from '../services/authService';
import { log } from '../services/log';
import { readUserData } from '../services/UserData';

/** True when the stored record says the welcome slide can be skipped. */
export async function shouldSkipIntro(): Promise<boolean> {
  try {
    return Boolean((await readUserData()).userDetails);
  } catch (e) {
    log.warn('Could not read the stored user record', e);
    return false;
  }
}

/** The navigator's own start-up steps besides the slide check; each runs on its own. */
export function runStartupSteps(): void {
  if (Platform.OS === 'ios') {
    requestTrackingPermission()
      .then((answer) => log.info(`Tracking permission: ${answer}`))
      .catch((e) => log.warn('Tracking prompt failed', e));
  }
  authService.refreshTokenOnLoad().catch((e) => log.warn('Token renewal at start-up failed', e));
  initializeFB();
}

function initializeFB(): void {
  startFacebookSdk(AppConfig.FB_APP_ID)
    .then((result) => log.info(`Facebook SDK: ${result}`))
    .catch((e) => log.warn('Facebook SDK start failed', e));
}
