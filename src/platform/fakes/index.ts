/*
 * Gathers the fakes' reset functions in one list and runs them in order, so a single call returns
 * their module-level state to its start. The fakes imported here are listed directly. Others, such
 * as the image viewer and the embedded page, import this module and add themselves when they load,
 * so they are reset only once something has loaded them.
 */
import { fakeAudio } from './audio';
import { fakeBackKey } from './backKey';
import { fakeColorScheme } from './colorScheme';
import { fakeDatePicker } from './datePicker';
import { fakeDownloadStore } from './downloadStore';
import { fakeFacebookSdk } from './facebookSdk';
import { fakeHistorySteps } from './historySteps';
import { fakeImagePicker } from './imagePicker';
import { fakeInstallationId } from './installationId';
import { fakeKeyValueStore } from './keyValueStore';
import { fakeNetwork } from './network';
import { fakeOfflineShell } from './offlineShell';
import { fakeOpenUrl } from './openUrl';
import { fakePageVisibility } from './pageVisibility';
import { fakePrerenderedPage } from './prerenderedPage';
import { fakeQueryCacheStore } from './queryCacheStore';
import { fakeSecureStore } from './secureStore';
import { fakeStoreVersion } from './storeVersion';
import { fakeAlert } from './systemAlert';
import { fakeTabSignals } from './tabSignals';
import { fakeTakeStore } from './takeStore';
import { fakeTrackingPrompt } from './trackingPrompt';

/** Fakes register their reset here so every test starts from a clean platform. */
const resets: (() => void)[] = [
  fakeAudio.reset,
  fakeBackKey.reset,
  fakeColorScheme.reset,
  fakeDatePicker.reset,
  fakeDownloadStore.reset,
  fakeFacebookSdk.reset,
  fakeHistorySteps.reset,
  fakeImagePicker.reset,
  fakeInstallationId.reset,
  fakeKeyValueStore.reset,
  fakeNetwork.reset,
  fakeOfflineShell.reset,
  fakeOpenUrl.reset,
  fakePageVisibility.reset,
  fakePrerenderedPage.reset,
  fakeQueryCacheStore.reset,
  fakeSecureStore.reset,
  fakeStoreVersion.reset,
  fakeAlert.reset,
  fakeTabSignals.reset,
  fakeTakeStore.reset,
  fakeTrackingPrompt.reset,
];

/**
 * Call it once per fake, at module load: entries are not removed and duplicates are not filtered.
 */
export function registerFakeReset(reset: () => void): void {
  resets.push(reset);
}

export function resetAllFakes(): void {
  // Each reset is called without its object, so it must not rely on `this`. One that throws keeps
  // the later ones from running.
  for (const r of resets) r();
}
