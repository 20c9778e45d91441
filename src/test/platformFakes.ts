// Every test runs against the in-memory platform fakes; a test that needs a real facility uses
// jest.requireActual.
import { act } from 'react';

import { resetAllFakes } from '../platform/fakes';
import { sessionEvents } from '../services/sessionEvents';

jest.mock('../platform/keyValueStore', () => require('../platform/fakes/keyValueStore'));
jest.mock('../platform/secureStore', () => require('../platform/fakes/secureStore'));
jest.mock('../platform/installationId', () => require('../platform/fakes/installationId'));
jest.mock('../platform/storeVersion', () => require('../platform/fakes/storeVersion'));
jest.mock('../platform/openUrl', () => require('../platform/fakes/openUrl'));
jest.mock('../platform/systemAlert', () => require('../platform/fakes/systemAlert'));
jest.mock('../platform/backKey', () => require('../platform/fakes/backKey'));
jest.mock('../platform/historySteps', () => require('../platform/fakes/historySteps'));
jest.mock('../platform/trackingPrompt', () => require('../platform/fakes/trackingPrompt'));
jest.mock('../platform/facebookSdk', () => require('../platform/fakes/facebookSdk'));
jest.mock('../platform/audio', () => require('../platform/fakes/audio'));
jest.mock('../platform/imagePicker', () => require('../platform/fakes/imagePicker'));
jest.mock('../platform/datePicker', () => require('../platform/fakes/datePicker'));
jest.mock('../platform/webView', () => require('../platform/fakes/webView'));
jest.mock('../platform/imageViewer', () => require('../platform/fakes/imageViewer'));
jest.mock('../platform/network', () => require('../platform/fakes/network'));
jest.mock('../platform/offlineShell', () => require('../platform/fakes/offlineShell'));
jest.mock('../platform/queryCacheStore', () => require('../platform/fakes/queryCacheStore'));
jest.mock('../platform/takeStore', () => require('../platform/fakes/takeStore'));
jest.mock('../platform/prerenderedPage', () => require('../platform/fakes/prerenderedPage'));
jest.mock('../platform/downloadStore', () => require('../platform/fakes/downloadStore'));
jest.mock('../platform/colorScheme', () => require('../platform/fakes/colorScheme'));
jest.mock('../platform/tabSignals', () => require('../platform/fakes/tabSignals'));
jest.mock('../platform/pageVisibility', () => require('../platform/fakes/pageVisibility'));

beforeEach(() => {
  resetAllFakes();
  // Empties the answers' cache in memory (as a logout does), so no test sees another's data.
  sessionEvents.signedOut();
});
// The cache's clean-up timers would otherwise keep the test process alive.
afterAll(() => sessionEvents.signedOut());

// Navigators and lists finish their work on short timers (the tab view detaches the screen it
// left after 32 ms, a list renders its cells in batches); in tests that render (the testing
// library marks them as act environments) let those land inside act() before the screen is
// unmounted, so they never update it unwrapped. Not under fake timers, which a test drives itself.
afterEach(async () => {
  const rendering = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
  if (!rendering || 'clock' in globalThis.setTimeout) return;
  await act(() => new Promise<void>((done) => setTimeout(done, 60)));
});
