/*
 * Renders the coaching enquiry screen in a stack against a scripted server and checks what is
 * sent, shown and flashed. The profile reply is held back until a test releases it, so the waiting
 * state can be examined before the details arrive. Tests that need a filled form go through
 * openLoaded(), which releases that reply first. The answer to the enquiry itself is chosen per
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppFlags } from '../services/AppFlags';
import { recordFlashes } from '../test/recordFlashes';
import { renderInStack } from '../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply, type SentRequest } from '../test/scriptedHttp';
import { OnlineCoachingScreen } from './OnlineCoachingScreen';

const profile = {
  body: {
    success: true,
    data: {
      profile_details: {
        first_name: 'Ann',
        last_name: 'Lee',
        email: 'ann@mail.co',
        mobile: '0400',
      },
    },
  },
};

function open(enquiryReply: ScriptedReply = { body: { success: true, message: 'ok' } }) {
  let releaseProfile: () => void = () => undefined;
  // The executor runs at once, so the no-op above is replaced before the screen can ask for the
  // profile.
  const profileHeld = new Promise<void>((resolve) => (releaseProfile = resolve));
  const http = scriptHttp(async (r: SentRequest) => {
    if (r.url.endsWith('/profile')) {
      await profileHeld;
      return profile;
    }
    return enquiryReply;
  });
  renderInStack([{ name: 'Enquiry', component: OnlineCoachingScreen }]);
  const flashes = recordFlashes();
  return { http, flashes, releaseProfile };
}

/**
 * An omitted reply stays undefined and so falls back to the successful default of open(). Waiting
 * for 'Ann' matters: until the profile is in, the button is disabled and a press would send
 * nothing.
 */
async function openLoaded(enquiryReply?: ScriptedReply) {
  const opened = open(enquiryReply);
  opened.releaseProfile();
  await screen.findByDisplayValue('Ann');
  return opened;
}

/**
 * Found by its accessibility label, whose capitals differ from the visible title.
 */
const button = () => screen.getByRole('button', { name: 'Book my trial class' });
const message = () => screen.getByLabelText('Your message');

beforeEach(() => {
  jest.useFakeTimers();
  // The guest test sets this shared flag, so it is put back before each test.
  AppFlags.isGuest = false;
});
afterEach(() => jest.useRealTimers());

describe('Online coaching enquiry', () => {
  it('a guest sees only the notice (the profile request still goes out)', async () => {
    AppFlags.isGuest = true;
    const { http } = open();
    await waitFor(() => expect(http.sent).toHaveLength(1));
    expect(screen.getByText('You can not access this in the Guest Feature.')).toBeTruthy();
    expect(screen.queryByLabelText('Your message')).toBeNull();
    expect(http.to('profile')).toHaveLength(1);
  });

  it('shows the details read-only; the button waits for the profile; the box has the focus', async () => {
    const { releaseProfile } = open();
    expect(button()).toBeDisabled();
    expect(message().props.autoFocus).toBe(true);
    // act() lets the released reply and the state changes it causes settle before the checks.
    await act(async () => releaseProfile());
    expect(await screen.findByDisplayValue('ann@mail.co')).toBeTruthy();
    expect(screen.getByLabelText('Mobile').props.editable).toBe(false);
    expect(button()).toBeEnabled();
  });

  // Both texts trim to an empty string; %j keeps the blanks readable in the test name.
  it.each(['', '   \n '])(
    'a message %j shows "Enquiry is required" and is not sent',
    async (text) => {
      const { http } = await openLoaded();
      fireEvent.changeText(message(), text);
      fireEvent.press(button());
      expect(screen.getByText('Enquiry is required')).toBeTruthy();
      expect(http.to('enquiry')).toHaveLength(0);
    },
  );

  it('sends the message as typed, thanks the user and empties the box', async () => {
    const { http, flashes } = await openLoaded();
    fireEvent.changeText(message(), '  Weekend classes?\nThanks ');
    await act(async () => fireEvent.press(button()));
    expect(http.to('enquiry')[0].body).toEqual({ enquiry: '  Weekend classes?\nThanks ' });
    expect(flashes.last()).toMatchObject({
      message: 'Thank you.',
      description: 'One of our consultants will be with you soon!',
      type: 'success',
    });
    expect(message().props.value).toBe('');
    // The emptied box is checked afresh: a second press is refused and the count of sent enquiries
    // stays at 1.
    fireEvent.press(button());
    expect(screen.getByText('Enquiry is required')).toBeTruthy();
    expect(http.to('enquiry')).toHaveLength(1);
  });

  // Each row holds a name, the server's reply and the part of the banner to expect. The 502 has a
  // plain text body and is reported like a lost connection, with its status in the description.
  it.each<[string, ScriptedReply, object]>([
    [
      'a refused enquiry shows the server message',
      { body: { success: false, message: 'Try later' } },
      { message: 'Try later' },
    ],
    [
      'an enquiry that cannot reach the academy says so',
      { networkError: true },
      { message: "Can't reach the academy", description: expect.stringMatching(/did not answer/) },
    ],
    [
      'a server error says so',
      { status: 502, body: 'Bad gateway' },
      { message: "Can't reach the academy", description: expect.stringMatching(/error 502/) },
    ],
  ])('%s as a danger banner and keeps the text', async (_n, reply, shown) => {
    const { flashes } = await openLoaded(reply);
    fireEvent.changeText(message(), 'Hello');
    await act(async () => fireEvent.press(button()));
    expect(flashes.last()).toMatchObject({ ...shown, type: 'danger' });
    expect(message().props.value).toBe('Hello');
    expect(button()).toBeEnabled();
  });
});
