/**
 * Every fake offers every export of its real module, with the real module's types: a fake whose
 * exports drift from the module it stands in for does not compile.
 */
import * as audio from './audio';
import * as backKey from './backKey';
import * as datePicker from './datePicker';
import * as downloadStore from './downloadStore';
import * as facebookSdk from './facebookSdk';
import * as historySteps from './historySteps';
import * as imagePicker from './imagePicker';
import * as imageViewer from './imageViewer';
import * as installationId from './installationId';
import * as keyValueStore from './keyValueStore';
import * as offlineShell from './offlineShell';
import * as openUrl from './openUrl';
import * as pageVisibility from './pageVisibility';
import * as secureStore from './secureStore';
import * as storeVersion from './storeVersion';
import * as systemAlert from './systemAlert';
import * as tabSignals from './tabSignals';
import * as takeStore from './takeStore';
import * as trackingPrompt from './trackingPrompt';
import * as webView from './webView';

/**
 * The comparison happens in the type checker alone: `typeof import(...)` is erased, so the real
 * modules are not loaded through this object, while the fakes are. It is one-sided. An export that
 * is missing or has an incompatible type is an error, but extras such as `fakeAudio` or
 * `fakeBackKey` pass, and so does a function that takes fewer parameters. Exported types are not
 * compared, only values. Nothing derives this list from the folder, so a new fake is covered once
 * it has both an import and an entry here; the colour scheme fake instead makes the same check at
 * the end of its own file.
 */
export const checkedFakes = {
  audio: audio satisfies typeof import('../audio'),
  backKey: backKey satisfies typeof import('../backKey'),
  datePicker: datePicker satisfies typeof import('../datePicker'),
  downloadStore: downloadStore satisfies typeof import('../downloadStore'),
  facebookSdk: facebookSdk satisfies typeof import('../facebookSdk'),
  historySteps: historySteps satisfies typeof import('../historySteps'),
  imagePicker: imagePicker satisfies typeof import('../imagePicker'),
  imageViewer: imageViewer satisfies typeof import('../imageViewer'),
  installationId: installationId satisfies typeof import('../installationId'),
  keyValueStore: keyValueStore satisfies typeof import('../keyValueStore'),
  offlineShell: offlineShell satisfies typeof import('../offlineShell'),
  openUrl: openUrl satisfies typeof import('../openUrl'),
  pageVisibility: pageVisibility satisfies typeof import('../pageVisibility'),
  secureStore: secureStore satisfies typeof import('../secureStore'),
  storeVersion: storeVersion satisfies typeof import('../storeVersion'),
  systemAlert: systemAlert satisfies typeof import('../systemAlert'),
  tabSignals: tabSignals satisfies typeof import('../tabSignals'),
  takeStore: takeStore satisfies typeof import('../takeStore'),
  trackingPrompt: trackingPrompt satisfies typeof import('../trackingPrompt'),
  webView: webView satisfies typeof import('../webView'),
};
