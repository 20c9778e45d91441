import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAlert } from '../platform/fakes/systemAlert';
import { AppFlags } from '../services/AppFlags';
import { LocalStore } from '../services/LocalStore';
import { provideUnsentAnswers, type UnsentAnswers } from '../services/unsentAnswers';
import { writeUserData } from '../services/UserData';
import { renderInTabs } from '../test/renderWithNavigation';
import { fakeJwt, scriptHttp } from '../test/scriptedHttp';
import { NOT_DELETED_TITLE, NOT_SENT_TITLE, UNSENT_QUESTION } from './logoutQuestion';
import { MoreScreen } from './MoreScreen';

/**
 * Takes the place of the login screen, so finding its text proves that the logout navigated there.
 */
function Probe() {
  return <Text>UserLogin screen</Text>;
}

/** Answers as the mock tests keep them, with what the logout did to them. */
function keptAnswers(count: number) {
  const calls: string[] = [];
  // Replaced by the promise's own resolver once submitAll runs, so send() has an effect only after
  // "Submit now" was pressed.
  let release: (sent: boolean) => void = () => {};
  const answers: UnsentAnswers = {
    count: async () => count,
    submitAll: () => {
      calls.push('submitAll');
      return new Promise<boolean>((r) => (release = r));
    },
    deleteAll: async () => {
      calls.push('deleteAll');
    },
  };
  provideUnsentAnswers(async () => answers);
  // send() decides when and how the submission ends, which lets a test look at the screen while
  // sending is still under way.
  return { calls, answers, send: (sent: boolean) => act(async () => release(sent)) };
}

let http: ReturnType<typeof scriptHttp>;

async function openAndLogout() {
  renderInTabs([{ name: 'More', screens: [{ name: 'MoreScreen', component: MoreScreen }] }], {
    rootScreens: [{ name: 'UserLogin', component: Probe }],
  });
  // The name shows that the stored user data has loaded, so Logout is pressed on a settled screen.
  await screen.findByText('Ann Lee');
  fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  // An empty act lets the pending promises, such as the count of answers, finish before the test
  // goes on.
  await act(async () => {});
}

const signedIn = async () => !!(await LocalStore.getToken());
const press = (text: string) => act(async () => fakeAlert.press(text));

beforeEach(async () => {
  AppFlags.isGuest = false;
  http = scriptHttp(() => ({ body: { success: true } }));
  // The token's time lies 30 days ahead, so the login counts as current during the test.
  await LocalStore.setToken(fakeJwt(Date.now() + 30 * 86_400_000));
  await writeUserData({ full_name: 'Ann Lee', user_id: 21 });
});
afterEach(() => {
  http.restore();
  // The provider outlives a single test, so it is cleared to keep one test's answers out of the
  // next.
  provideUnsentAnswers(null);
});

describe('Logout with answers kept on the device', () => {
  it('asks first, with the four answers, and logs nothing out before one is chosen', async () => {
    keptAnswers(1);
    await openAndLogout();
    const asked = fakeAlert.last();
    expect(asked?.title).toBe(UNSENT_QUESTION);
    expect(asked?.buttons.map((b) => b.text)).toEqual([
      'Submit now',
      'Keep on this device',
      'Delete',
      'Cancel',
    ]);
    expect(await signedIn()).toBe(true);
  });

  it('without kept answers logs out at once, asking nothing', async () => {
    keptAnswers(0);
    await openAndLogout();
    expect(await screen.findByText('UserLogin screen')).toBeTruthy();
    expect(fakeAlert.showing()).toHaveLength(0);
    expect(await signedIn()).toBe(false);
  });

  it.each([
    ['Keep on this device', []],
    ['Delete', ['deleteAll']],
  ])('"%s" logs out having done %j to the answers', async (button, done) => {
    const { calls } = keptAnswers(2);
    await openAndLogout();
    await press(button);
    expect(await screen.findByText('UserLogin screen')).toBeTruthy();
    // An empty list for "Keep on this device" proves that the answers were neither sent nor
    // deleted.
    expect(calls).toEqual(done);
    expect(await signedIn()).toBe(false);
  });

  it('"Cancel" keeps the user signed in and the answers as they are', async () => {
    const { calls } = keptAnswers(1);
    await openAndLogout();
    await press('Cancel');
    expect(calls).toEqual([]);
    expect(await signedIn()).toBe(true);
    expect(screen.queryByText('UserLogin screen')).toBeNull();
  });

  it('"Submit now" sends while signed in, shows it is sending, and logs out once all are held', async () => {
    const { calls, send } = keptAnswers(1);
    await openAndLogout();
    await press('Submit now');
    expect(calls).toEqual(['submitAll']);
    expect(screen.getByText('Sending your answers…')).toBeTruthy();
    // Checked before send(true): the token must still be there while the submission is pending.
    expect(await signedIn()).toBe(true);
    await send(true);
    expect(await screen.findByText('UserLogin screen')).toBeTruthy();
    expect(await signedIn()).toBe(false);
  });

  it('"Submit now" that could not send everything says so and stays signed in', async () => {
    const { send } = keptAnswers(1);
    await openAndLogout();
    await press('Submit now');
    await send(false);
    expect(fakeAlert.last()?.title).toBe(NOT_SENT_TITLE);
    expect(screen.queryByText('Sending your answers…')).toBeNull();
    expect(await signedIn()).toBe(true);
  });

  it('"Delete" that fails says so and stays signed in', async () => {
    const { answers } = keptAnswers(1);
    // The provider returns this same object, so swapping the method before Logout is pressed is
    // enough to make the deletion fail.
    answers.deleteAll = () => Promise.reject(new Error('closed database'));
    await openAndLogout();
    await press('Delete');
    expect(fakeAlert.last()?.title).toBe(NOT_DELETED_TITLE);
    expect(await signedIn()).toBe(true);
  });
});
