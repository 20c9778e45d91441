// Every test runs against the in-memory platform fakes; a test that needs a real facility uses
// jest.requireActual.
import { resetAllFakes } from '../platform/fakes';

jest.mock('../platform/keyValueStore', () => require('../platform/fakes/keyValueStore'));
jest.mock('../platform/secureStore', () => require('../platform/fakes/secureStore'));
jest.mock('../platform/installationId', () => require('../platform/fakes/installationId'));
jest.mock('../platform/storeVersion', () => require('../platform/fakes/storeVersion'));
jest.mock('../platform/openUrl', () => require('../platform/fakes/openUrl'));
jest.mock('../platform/systemAlert', () => require('../platform/fakes/systemAlert'));
jest.mock('../platform/backKey', () => require('../platform/fakes/backKey'));
jest.mock('../platform/trackingPrompt', () => require('../platform/fakes/trackingPrompt'));
jest.mock('../platform/facebookSdk', () => require('../platform/fakes/facebookSdk'));
jest.mock('../platform/audio', () => require('../platform/fakes/audio'));
jest.mock('../platform/imagePicker', () => require('../platform/fakes/imagePicker'));
jest.mock('../platform/datePicker', () => require('../platform/fakes/datePicker'));
jest.mock('../platform/webView', () => require('../platform/fakes/webView'));
jest.mock('../platform/imageViewer', () => require('../platform/fakes/imageViewer'));
jest.mock('../platform/takeStore', () => require('../platform/fakes/takeStore'));

beforeEach(() => {
  resetAllFakes();
});
