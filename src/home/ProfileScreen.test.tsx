/*
 * Drives the profile screen inside a real navigation stack, with HTTP replies, pickers and browser
 * history steps replaced by scripted fakes. Most cases start in openProfile, which scripts the
 * server, presses an opener screen and waits for the filled form. They then act through the type
 * and press helpers and check the requests sent, the flash messages and the stored user data.
 * Timers are faked for each test, so steps that wait for replies run inside async act. The last
 * group mounts the screen three times in one test to show what the cache keeps between mounts.
 */
import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { formatDate } from '../common/formatDate';
import { useAppNavigation } from '../common/navigation';
import { fakeDatePicker } from '../platform/fakes/datePicker';
import { fakeHistorySteps } from '../platform/fakes/historySteps';
import { fakeImagePicker } from '../platform/fakes/imagePicker';
import { readUserData, writeUserData } from '../services/UserData';
import { recordFlashes } from '../test/recordFlashes';
import { renderInStack } from '../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply, type SentRequest } from '../test/scriptedHttp';
import { ProfileScreen } from './ProfileScreen';

/**
 * The reply in the server's field names. State and city differ, so swapping them in the form would
 * be noticed, and the language has an additional key beside the three that the lists use.
 */
const details = {
  first_name: 'Ann',
  last_name: 'Lee',
  email: 'ann@mail',
  mobile: '0400 111 222',
  state: 'Bagmati',
  city: 'Kathmandu',
  language: { id: 3, name: 'Nepali', label: 'NEP', extra: 'dropped' },
  profile_image: 'old.jpg',
  exam_date: '2031-03-14T12:00:00.000Z',
};

/**
 * A test replaces just the reply it is about; the others keep their successful defaults.
 */
type Overrides = Partial<Record<'profile' | 'update' | 'image' | 'password', ScriptedReply>>;

/**
 * Answers by the end of the URL, and for '/profile' by method too: GET reads, POST updates and
 * what remains is the password change.
 */
function server(overrides: Overrides = {}) {
  // Gives each upload its own file name, new-1.jpg and then new-2.jpg, so a test can see which
  // upload a later request refers to.
  let uploads = 0;
  return scriptHttp((r: SentRequest) => {
    if (r.url.endsWith('/languages')) {
      return {
        body: {
          success: true,
          data: { languages: [details.language, { id: 5, name: 'Hindi', label: 'HIN' }] },
        },
      };
    }
    // '/profile/image' does not end in '/profile', so this branch and the next cannot take each
    // other's requests.
    if (r.url.endsWith('/profile/image')) {
      uploads += 1;
      return (
        overrides.image ?? {
          body: { success: true, message: 'Photo saved', data: { filename: `new-${uploads}.jpg` } },
        }
      );
    }
    if (r.url.endsWith('/profile')) {
      if (r.method === 'GET')
        return overrides.profile ?? { body: { success: true, data: { profile_details: details } } };
      if (r.method === 'POST')
        return overrides.update ?? { body: { success: true, message: 'Profile updated' } };
      return overrides.password ?? { body: { success: true, message: 'Password changed' } };
    }
    // A request nobody planned for gets a failure, not a plausible success.
    return { status: 404, body: { success: false } };
  });
}

/**
 * Kept at module level because the navigator creates Opener, so a test cannot pass it props.
 * Opener reads the value when it is pressed.
 */
let openParams: { origin?: string } | undefined;

/**
 * Registered under several route names; the label is built from the current route, which lets
 * openProfile find the right one by its text.
 */
function Opener() {
  const nav = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => nav.navigate('Profile', openParams)}>
      <Text>{`${useRoute().name} screen`}</Text>
    </Pressable>
  );
}

/** Opened from Home with `origin` "Home", or from the More menu without it. */
async function openProfile(overrides: Overrides = {}, params?: { origin?: string }) {
  const http = server(overrides);
  // Without the origin the screen is opened from MoreScreen, as from the menu.
  const opener = params?.origin === 'Home' ? 'Home' : 'MoreScreen';
  openParams = params;
  // Home is registered even when MoreScreen is the opener, so a wrong jump to Home would be
  // possible and would show in the route names.
  const view = renderInStack([
    { name: opener, component: Opener },
    { name: 'Profile', component: ProfileScreen },
    ...(opener === 'Home' ? [] : [{ name: 'Home', component: Opener }]),
  ]);
  // Recording starts before the press, so messages from the opening itself are included.
  const flashes = recordFlashes();
  fireEvent.press(screen.getByText(`${opener} screen`));
  // Checked before any await: the overlay has to be there from the first render, while the profile
  // is still on its way.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await screen.findByDisplayValue('Ann');
  return { http, view, flashes };
}

/** The parts of a sent multipart form, files as name, type and content. */
async function formParts(body: unknown) {
  // Pairs and not an object, so the order of the parts and any repeated key stay visible to the
  // comparison.
  const parts: [string, unknown][] = [];
  for (const [key, value] of body as FormData) {
    parts.push([
      key,
      typeof value === 'string'
        ? value
        : { name: (value as File).name, type: value.type, content: await value.text() },
    ]);
  }
  return parts;
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A string name must match in full and in case, which tells the form's 'Change Password' from the
 * dialog's 'CHANGE PASSWORD'.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(async () => {
  jest.useFakeTimers();
  // The record before each test. `token_hint` is a key the form knows nothing about, there to
  // prove that an update merges and does not replace.
  await writeUserData({ user_id: 9, full_name: 'Ann Lee', language_id: 3, token_hint: 'kept' });
});
afterEach(() => jest.useRealTimers());

describe('Profile', () => {
  it('fills the form from the profile reply, state and city under their own names', async () => {
    await openProfile();
    // openProfile saw this overlay, so its absence now shows that loading ended.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('State').props.value).toBe('Bagmati');
    expect(screen.getByLabelText('City').props.value).toBe('Kathmandu');
    expect(screen.getByLabelText('Email').props.value).toBe('ann@mail');
    expect(screen.getByLabelText('Email').props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Language: NEP' })).toBeTruthy();
    // The stored time is noon UTC, which is the same calendar day for any offset from -12:00 up
    // to, but not including, +12:00.
    expect(screen.getByRole('button', { name: 'Exam Date: March 14th 2031' })).toBeTruthy();
    // The initial letter shows until the photo has loaded.
    expect(screen.getByText('A')).toBeTruthy();
  });

  it('"Update Profile" sends the trimmed form without the e-mail, stores the merged record', async () => {
    const { http, flashes } = await openProfile();
    type('First Name', '  Bea  ');
    // The last name may be empty, unlike the fields in the table of required ones below.
    type('Last Name', '');
    expect(screen.queryByText(/is required/)).toBeNull();
    press('Language: NEP');
    press('Hindi, HIN');
    // Async act lets the request, its reply and the writing of the user data finish before the
    // checks.
    await act(async () => press('Update Profile'));
    // Filtered by method because loading the form already sent a GET to the same path. '  Bea  '
    // goes out as 'Bea', the chosen language as its id 5, and there is no e-mail key.
    expect(http.to('profile').filter((r) => r.method === 'POST')[0].body).toEqual({
      firstName: 'Bea',
      lastName: '',
      mobile: '0400 111 222',
      state: 'Bagmati',
      city: 'Kathmandu',
      language_id: 5,
      examDate: '2031-03-14T12:00:00.000Z',
    });
    expect(flashes.last()).toMatchObject({ message: 'Profile updated', type: 'success' });
    const stored = await readUserData();
    // user_id and token_hint survive from beforeEach. With the last name empty, full_name is 'Bea'
    // without a trailing blank.
    expect(stored).toEqual({
      user_id: 9,
      token_hint: 'kept',
      full_name: 'Bea',
      language_id: 5,
      exam_date: '2031-03-14T12:00:00.000Z',
    });
  });

  // The Mobile row holds a single blank, which counts as empty just as '' does.
  it.each([
    ['First Name', '', 'First name is required'],
    ['Mobile', ' ', 'Mobile is required'],
    ['State', '', 'State is required'],
    ['City', '', 'City is required'],
  ])('clearing %s shows %j at once and blocks the update', async (label, text, error) => {
    const { http } = await openProfile();
    type(label, text);
    // Looked for before the button is pressed: the edit itself runs the check.
    expect(screen.getByText(error)).toBeTruthy();
    await act(async () => press('Update Profile'));
    expect(http.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it('a profile without an exam date or language shows both required lines on update', async () => {
    const { http } = await openProfile({
      profile: {
        body: {
          success: true,
          data: { profile_details: { ...details, exam_date: '', language: null } },
        },
      },
    });
    // With no date stored the button's name is the bare label, without a colon and value.
    expect(screen.getByRole('button', { name: 'Exam Date' })).toBeTruthy();
    await act(async () => press('Update Profile'));
    // Both lines appear after one press, so the check does not stop at the first missing value.
    expect(screen.getByText('Exam Date is required')).toBeTruthy();
    expect(screen.getByText('Language is required')).toBeTruthy();
    expect(http.sent.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  // The second column is the expected start; null means today, because the stored date has already
  // passed.
  it.each([
    ['2031-03-14T12:00:00.000Z', new Date('2031-03-14T12:00:00.000Z')],
    ['2020-01-05T12:00:00.000Z', null],
  ])('the iOS date dialog starts at the stored %s, never before today', async (stored, start) => {
    await openProfile({
      profile: {
        body: { success: true, data: { profile_details: { ...details, exam_date: stored } } },
      },
    });
    // A pattern, as the date in the name differs from row to row.
    fireEvent.press(screen.getByRole('button', { name: /^Exam Date: / }));
    const shown = fakeDatePicker.inlineValue();
    // A future date must match to the millisecond. Today is compared by day alone, since the
    // dialog's clock reading and the test's need not be equal.
    if (start) expect(shown).toEqual(start);
    else expect(formatDate(shown, 'YYYY-MM-DD')).toBe(formatDate(new Date(), 'YYYY-MM-DD'));
    // OK without touching the dialog accepts the date it shows, so in the second row the button
    // changes from the past date to today's.
    fireEvent.press(screen.getByText('OK'));
    expect(
      screen.getByLabelText(`Exam Date: ${formatDate(start ?? new Date(), 'MMMM Do YYYY')}`),
    ).toBeTruthy();
  });

  it('the Android date dialog starts at the stored date; dismissing it keeps the date', async () => {
    // Must be set before the screen is rendered by openProfile, so that the screen meets the
    // dialog kind of picker throughout.
    fakeDatePicker.setMode('dialog');
    await openProfile();
    press('Exam Date: March 14th 2031');
    expect(fakeDatePicker.openDialogs()[0].value).toEqual(new Date(details.exam_date));
    await act(async () => fakeDatePicker.dismissDialog());
    // Pressing by the old name doubles as the check: it throws if dismissing had changed the date.
    press('Exam Date: March 14th 2031');
    // Months count from 0 in this constructor, so (2032, 0, 2) is January 2nd.
    await act(async () => fakeDatePicker.pickInDialog(new Date(2032, 0, 2)));
    expect(screen.getByRole('button', { name: 'Exam Date: January 2nd 2032' })).toBeTruthy();
  });

  it('a refused update shows the message and stores nothing', async () => {
    const { flashes } = await openProfile({
      update: { body: { success: false, message: 'Nope' } },
    });
    await act(async () => press('Update Profile'));
    expect(flashes.last()).toMatchObject({ message: 'Nope', type: 'danger' });
    // Still the name written in beforeEach: storing has to wait for an accepted reply.
    expect((await readUserData()).full_name).toBe('Ann Lee');
  });

  it('uploads a picked photo as image/jpg named image.jpg, then sends the new name as old_image_path', async () => {
    const { http, flashes } = await openProfile();
    // Both picks are queued in advance and used in order: the Gallery press takes the .jpg, the
    // Camera press the .png.
    fakeImagePicker.willPick({ uri: 'file:///cache/pick.1.jpg', type: 'image' });
    fakeImagePicker.willPick({ uri: 'file:///cache/pick.2.png', type: 'image' });
    press('Upload photo');
    expect(screen.getByText('Select Upload Source')).toBeTruthy();
    await act(async () => press('Gallery'));
    expect(fakeImagePicker.launches()[0]).toEqual({
      source: 'library',
      options: { allowsEditing: true, aspect: [1, 1], quality: 0.8 },
    });
    const first = http.to('profile/image')[0];
    expect(first.headers).toMatchObject({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
    });
    // The type follows the file's extension, not the picker's plain 'image'. The content is the
    // picked uri, which shows that this very pick was sent, and the old path comes from the loaded
    // profile.
    expect(await formParts(first.body)).toEqual([
      ['file', { name: 'image.jpg', type: 'image/jpg', content: 'file:///cache/pick.1.jpg' }],
      ['old_image_path', 'old.jpg'],
    ]);
    expect(screen.queryByText('Select Upload Source')).toBeNull();
    // The order matters: the background notice comes first, the server's own message after the
    // upload.
    expect(flashes.titles()).toEqual(['Uploading image in background', 'Photo saved']);
    // The stored name is the one from the reply, not the local file's.
    expect((await readUserData()).profile_image).toBe('new-1.jpg');
    expect(screen.getByLabelText('Profile photo').props.source).toEqual({
      uri: 'https://assets.halvorn-academy.com/pelkira/api/assets/profile_images/new-1.jpg',
    });

    press('Upload photo');
    await act(async () => press('Camera'));
    // The second upload names new-1.jpg as the old image, so the screen must have taken over the
    // first reply's name without loading the profile again.
    expect(await formParts(http.to('profile/image')[1].body)).toEqual([
      ['file', { name: 'image.png', type: 'image/png', content: 'file:///cache/pick.2.png' }],
      ['old_image_path', 'new-1.jpg'],
    ]);
  });

  it.each([
    ['Gallery', 'library', 'Permission to access camera roll is required!'],
    ['Camera', 'camera', 'Permission to access camera is required!'],
  ] as const)('refused %s access warns and uploads nothing', async (button, source, text) => {
    const { http, flashes } = await openProfile();
    fakeImagePicker.refuse(source);
    press('Upload photo');
    await act(async () => press(button));
    expect(flashes.last()).toMatchObject({ message: text, type: 'warning' });
    // The picker is not even opened once access is refused.
    expect(fakeImagePicker.launches()).toHaveLength(0);
    expect(http.to('profile/image')).toHaveLength(0);
  });

  it('a cancelled picker leaves the sheet open and sends nothing', async () => {
    const { http } = await openProfile();
    // null scripts a picker closed without a choice.
    fakeImagePicker.willPick(null);
    press('Upload photo');
    await act(async () => press('Gallery'));
    // The user can still choose the other source, so the sheet must not close.
    expect(screen.getByText('Select Upload Source')).toBeTruthy();
    expect(http.to('profile/image')).toHaveLength(0);
  });

  it('the browser Back closes Change Password and the profile stays; the next Back is the stack’s', async () => {
    const { http } = await openProfile();
    press('Change Password');
    type('Old Password', 'secret1');
    // step() reports whether the app used the step itself; true means the browser's Back went no
    // further than the dialog.
    let taken = false;
    act(() => {
      taken = fakeHistorySteps.step();
    });
    expect(taken).toBe(true);
    expect(screen.queryByRole('header', { name: 'Change Password' })).toBeNull();
    expect(screen.getByDisplayValue('Ann')).toBeTruthy();
    // The half-typed password is dropped, not submitted.
    expect(http.sent.filter((r) => r.method === 'PUT')).toHaveLength(0);
    // No dialog open: the step is left to the navigation, which goes back.
    expect(fakeHistorySteps.step()).toBe(false);
  });

  it('the password change goes out as typed, even while the form shows an error', async () => {
    const { http, flashes } = await openProfile();
    // Leaves the profile form invalid on purpose: the password change must not depend on its
    // checks.
    type('First Name', '');
    press('Change Password');
    type('Old Password', ' secret1');
    type('New Password', 'secret2 ');
    type('Confirm Password', 'secret2 ');
    await act(async () => press('CHANGE PASSWORD'));
    // Blanks may be part of a password, so unlike the profile's texts these keep them: ' secret1'
    // and 'secret2 '.
    expect(http.sent.filter((r) => r.method === 'PUT')[0].body).toEqual({
      old_password: ' secret1',
      new_password: 'secret2 ',
      confirm_password: 'secret2 ',
    });
    expect(flashes.last()).toMatchObject({ message: 'Password changed', type: 'success' });
  });

  it('a wrong old password keeps the dialog open, busy until the reply, with all three entries', async () => {
    // Filled with the resolver of the latest PUT, which lets the test decide when the reply
    // arrives.
    let answer: (reply: ScriptedReply) => void = () => undefined;
    const http = scriptHttp((r) => {
      // Each PUT gets a new promise and overwrites `answer`, so the first call below settles the
      // wrong password and the later one the corrected password.
      if (r.method === 'PUT') return new Promise<ScriptedReply>((resolve) => (answer = resolve));
      if (r.url.endsWith('/languages')) return { body: { success: true, data: { languages: [] } } };
      return { body: { success: true, data: { profile_details: details } } };
    });
    renderInStack([{ name: 'Profile', component: ProfileScreen }]);
    const flashes = recordFlashes();
    await screen.findByDisplayValue('Ann');
    press('Change Password');
    type('Old Password', 'wrong-1');
    type('New Password', 'secret2');
    type('Confirm Password', 'secret2');
    await act(async () => press('CHANGE PASSWORD'));
    expect(http.sent.filter((r) => r.method === 'PUT')).toHaveLength(1);
    // Waiting: still open, its button busy, and no way to close it under the request.
    expect(screen.getByRole('button', { name: 'CHANGE PASSWORD' })).toBeDisabled();
    // The press has to do nothing while the request runs; the header checked next proves the
    // dialog is still there.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]);
    expect(screen.getByRole('header', { name: 'Change Password' })).toBeTruthy();
    await act(async () => answer({ body: { success: false, message: 'Old password is wrong' } }));
    expect(flashes.last()).toMatchObject({ message: 'Old password is wrong', type: 'danger' });
    // All three entries stay, so correcting one does not mean typing the others again.
    expect(screen.getByLabelText('Old Password').props.value).toBe('wrong-1');
    expect(screen.getByLabelText('New Password').props.value).toBe('secret2');
    expect(screen.getByLabelText('Confirm Password').props.value).toBe('secret2');
    expect(screen.getByRole('button', { name: 'CHANGE PASSWORD' })).toBeEnabled();
    // Corrected and accepted: now it closes.
    type('Old Password', 'right-1');
    await act(async () => press('CHANGE PASSWORD'));
    // This resolves the second request; the first promise is already settled.
    await act(async () => answer({ body: { success: true, message: 'Password changed' } }));
    expect(flashes.last()).toMatchObject({ message: 'Password changed', type: 'success' });
    expect(screen.queryByLabelText('Old Password')).toBeNull();
  });

  it('a profile that could not be fetched shows no form, only the way to try again', async () => {
    // Read at each request, so setting it to true brings the same scripted server back without a
    // new render.
    let reachable = false;
    scriptHttp((r) => {
      if (!reachable) return { networkError: true };
      if (r.url.endsWith('/languages')) return { body: { success: true, data: { languages: [] } } };
      return { body: { success: true, data: { profile_details: details } } };
    });
    renderInStack([{ name: 'Profile', component: ProfileScreen }]);
    expect(await screen.findByText("Can't reach the academy")).toBeTruthy();
    // An empty form here could be saved over the real profile, so its fields must be absent and
    // not just blank.
    expect(screen.queryByLabelText('First Name')).toBeNull();
    expect(screen.queryByText(/is required/)).toBeNull();
    reachable = true;
    press('Try again');
    expect(await screen.findByDisplayValue('Ann')).toBeTruthy();
    expect(screen.queryByText("Can't reach the academy")).toBeNull();
  });

  // The expected value is the whole remaining stack, so a second Home pushed on top would fail as
  // well.
  it.each([
    [{ origin: 'Home' }, ['Home']],
    [undefined, ['MoreScreen']],
  ])('with params %j the back arrow leads to %j', async (params, stack) => {
    const { view } = await openProfile({}, params);
    press('Go back');
    expect(view.stackRouteNames()).toEqual(stack);
  });
});

describe('Profile through the cache', () => {
  it('opens again with what was saved before the profile answers; offline it stays', async () => {
    const first = await openProfile();
    type('First Name', 'Anna');
    press('Update Profile');
    await act(async () => {
      // Runs the timers waiting at this point, and not those they start, so a repeating timer
      // cannot keep the test here forever.
      await jest.runOnlyPendingTimersAsync();
    });
    expect(first.flashes.titles()).toContain('Profile updated');
    first.view.unmount();
    // Stops the first recorder before the screen is mounted again.
    first.flashes.detach();

    // The academy's answer is held back: the kept profile, as saved, fills the form at once.
    let release = () => undefined as void;
    const gate = new Promise<void>((done) => {
      release = done;
    });
    // Every reply waits for the gate, so whatever the screen shows before release() must come from
    // the cache.
    const slow = scriptHttp((r) =>
      gate.then((): ScriptedReply =>
        r.url.endsWith('/profile')
          ? {
              body: {
                success: true,
                data: { profile_details: { ...details, first_name: 'Anna' } },
              },
            }
          : { body: { success: true, data: { languages: [] } } },
      ),
    );
    const again = renderInStack([{ name: 'Profile', component: ProfileScreen }]);
    expect(await screen.findByDisplayValue('Anna')).toBeTruthy();
    expect(screen.getByDisplayValue('Kathmandu')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // The kept profile is shown at once, yet one fresh request still goes out.
    expect(slow.to('profile')).toHaveLength(1);
    release();
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    again.unmount();

    // From here every request fails, and the kept profile is the one source left.
    scriptHttp(() => ({ networkError: true }));
    renderInStack([{ name: 'Profile', component: ProfileScreen }]);
    // Matched by its beginning, because the rest of the line varies.
    expect(await screen.findByText(/^Offline · showing what was loaded/)).toBeTruthy();
    expect(screen.getByDisplayValue('Anna')).toBeTruthy();
    // The failure card belongs to a profile with nothing kept; here the offline line takes its
    // place.
    expect(screen.queryByText("Can't reach the academy")).toBeNull();
  });
});
