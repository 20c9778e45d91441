/**
 * Every phone implementation offers every export of the web one (the typed module callers
 * import), with its types: the two builds cannot drift apart unnoticed. Checked only, never
 * imported.
 */
import * as audio from './audio.native';
import * as datePicker from './datePicker.native';
import * as downloadStore from './downloadStore.native';
import * as elementTiming from './elementTiming.native';
import * as facebookSdk from './facebookSdk.native';
import * as imagePicker from './imagePicker.native';
import * as imageViewer from './imageViewer.native';
import * as installationId from './installationId.native';
import * as modalBackground from './modalBackground.native';
import * as pageVisibility from './pageVisibility.native';
import * as secureStore from './secureStore.native';
import * as storeVersion from './storeVersion.native';
import * as systemAlert from './systemAlert.native';
import * as tabSignals from './tabSignals.native';
import * as takeStore from './takeStore.native';
import * as trackingPrompt from './trackingPrompt.native';
import * as webView from './webView.native';

/**
 * Each entry makes the compiler compare a phone module's exports with those of its web
 * counterpart: a missing export, or one whose type is not assignable, fails type checking on that
 * entry's line. Removing `showAlert` from systemAlert.native would break the `systemAlert` entry,
 * while its `SystemAlertHost` may return plain null because the web one can return null too.
 * `typeof import(...)` is only a type, so the web modules are not loaded by it. Extra phone
 * exports pass, and exported types are not compared. A pair is covered only with both an import
 * above and an entry here.
 */
export const checkedPhoneModules = {
  audio: audio satisfies typeof import('./audio'),
  datePicker: datePicker satisfies typeof import('./datePicker'),
  downloadStore: downloadStore satisfies typeof import('./downloadStore'),
  elementTiming: elementTiming satisfies typeof import('./elementTiming'),
  facebookSdk: facebookSdk satisfies typeof import('./facebookSdk'),
  imagePicker: imagePicker satisfies typeof import('./imagePicker'),
  imageViewer: imageViewer satisfies typeof import('./imageViewer'),
  installationId: installationId satisfies typeof import('./installationId'),
  modalBackground: modalBackground satisfies typeof import('./modalBackground'),
  secureStore: secureStore satisfies typeof import('./secureStore'),
  storeVersion: storeVersion satisfies typeof import('./storeVersion'),
  systemAlert: systemAlert satisfies typeof import('./systemAlert'),
  pageVisibility: pageVisibility satisfies typeof import('./pageVisibility'),
  tabSignals: tabSignals satisfies typeof import('./tabSignals'),
  takeStore: takeStore satisfies typeof import('./takeStore'),
  trackingPrompt: trackingPrompt satisfies typeof import('./trackingPrompt'),
  webView: webView satisfies typeof import('./webView'),
};
