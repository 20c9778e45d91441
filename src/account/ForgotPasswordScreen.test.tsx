import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { useAppNavigation } from '../common/navigation';
import { recordFlashes } from '../test/recordFlashes';
import { renderInStack } from '../test/renderWithNavigation';
import { scriptHttp, type ScriptedReply } from '../test/scriptedHttp';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

function Opener() {
  const nav = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => nav.navigate('ForgotPassword')}>
      <Text>{`${useRoute().name} screen`}</Text>
    </Pressable>
  );
}

async function open(reply: ScriptedReply) {
  const http = scriptHttp(() => reply);
  const view = renderInStack([
    { name: 'Login', component: Opener },
    { name: 'ForgotPassword', component: ForgotPasswordScreen },
    { name: 'Signup', component: Opener },
  ]);
  const flashes = recordFlashes();
  fireEvent.press(screen.getByText('Login screen'));
  // Let the icon font settle before the test looks.
  await act(async () => undefined);
  return { http, view, flashes };
}

const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('Email'), text);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ForgotPassword', () => {
  it.each([
    ['', 'Email is required'],
    ['ann@mail', 'Please enter a valid email'],
  ])('%j shows %j and sends nothing', async (text, error) => {
    const { http } = await open({ body: { success: true } });
    typeEmail(text);
    fireEvent.press(screen.getByText('SUBMIT'));
    expect(screen.getByText(error)).toBeTruthy();
    expect(http.sent).toHaveLength(0);
  });

  it.each([
    [{ success: false, message: 'No account' }, 'Signup to create account'],
    [{ success: false, message: 'No account', data: { description: 'Try again' } }, 'Try again'],
  ])('a refusal shows the message for 3 s with its description', async (body, description) => {
    const { flashes } = await open({ body });
    typeEmail('ann@mail.co');
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    expect(await screen.findByText('SUBMIT')).toBeTruthy();
    expect(flashes.last()).toEqual(
      expect.objectContaining({
        message: 'No account',
        description,
        type: 'danger',
        duration: 3000,
      }),
    );
  });

  it('sends the address as typed and returns to the login screen with a 5 s message', async () => {
    const { http, flashes } = await open({ body: { success: true, message: 'Mail sent' } });
    typeEmail('ann@mail.co ');
    fireEvent.press(screen.getByText('SUBMIT'));
    expect(await screen.findByText('Login screen')).toBeTruthy();
    expect(http.sent[0].body).toEqual({ email: 'ann@mail.co ' });
    expect(flashes.last()).toEqual(
      expect.objectContaining({ message: 'Mail sent', type: 'success', duration: 5000 }),
    );
  });

  it('"Sign Up" opens the sign-up screen above it', async () => {
    const { view } = await open({ body: { success: true } });
    fireEvent.press(screen.getByText('Sign Up'));
    expect(view.stackRouteNames()).toEqual(['Login', 'ForgotPassword', 'Signup']);
  });
});
