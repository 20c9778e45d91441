/*
 * Puts the practice player in a small native stack and drives it through the rendered UI.
 * openPlayer scripts the HTTP reply, renders the stack, presses the launcher's button and settles,
 * so a test begins with the player opened from a screen below it. The query helpers read the
 * global screen and need that render first. watchIntervals registers jest hooks, so it is called
 * while tests are being defined, not inside one; its fake timers are what settle advances.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import type { MockStackParamList, PracticePlayerParams } from '../app/routes';
import { FlashMessageHost } from '../common/FlashMessageHost';
import { useAppNavigation } from '../common/navigation';
import { PracticePlayerScreen } from '../practice/PracticePlayerScreen';
import type { DialogueRecord } from '../practice/practiceTypes';
import { AppConfig } from '../services/AppConfig';
import { recordTake, settle } from './playerHarness';
import { scriptHttp } from './scriptedHttp';

/** The practice player's screen tests: a dialogue, the stack it opens in, queries. */

export const segments = [
  { audio_path: 's0.mp3', transcript: 'T0', sample_response: 'r0.mp3', sample_transcript: 'ST0' },
  { audio_path: 's1.mp3', transcript: 'T1', sample_response: 'r1.mp3' },
  { audio_path: 's2.mp3', transcript: 'T2' },
];
/**
 * The segments differ in their samples: the first has audio and transcript, the second audio only,
 * the third neither.
 */
export const threeSegments: DialogueRecord = {
  title: 'At the clinic',
  description: 'A patient books a visit.',
  dialogue_segments: segments,
};
/**
 * A function, so AppConfig is read at each call and not once at import.
 */
export const AUDIO = () => AppConfig.SERVER_PATH + AppConfig.AUDIO_PATH;

/** The screen below the player. */
export function Launcher({ params }: { params: PracticePlayerParams }) {
  const nav = useAppNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => nav.navigate('DialogueScreen', params)}>
      <Text>Open dialogue</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator<
  MockStackParamList & { List: undefined; Above: undefined }
>();
/**
 * Shared by every render here and usable only once renderPlayerStack has mounted its container.
 */
export const navRef = createNavigationContainerRef();

/** A list screen with the player above it, and the flash host beside the stack as in the app. */
export function renderPlayerStack(params: PracticePlayerParams) {
  return render(
    <NavigationContainer ref={navRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List">{() => <Launcher params={params} />}</Stack.Screen>
        <Stack.Screen name="DialogueScreen" component={PracticePlayerScreen} />
        <Stack.Screen name="Above">{() => <Text>Above the player</Text>}</Stack.Screen>
      </Stack.Navigator>
      <FlashMessageHost />
    </NavigationContainer>,
  );
}

export async function openPlayer(
  dialogue: DialogueRecord = threeSegments,
  from = 'PracticeDialogue',
) {
  // The responder ignores the request, so whatever the player asks for is answered with this
  // dialogue.
  const http = scriptHttp(() => ({ body: { success: true, data: { dialogue } } }));
  const params = { dialogueId: 5, languageId: 7, from };
  const view = renderPlayerStack(params);
  fireEvent.press(screen.getByText('Open dialogue'));
  await settle();
  return { http, view };
}

export const flash = (name: string) =>
  screen.getByRole('alert', { name, includeHiddenElements: true });
export const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The identity normalizer turns off the library's trimming and collapsing of spaces, so "a  b"
 * does not match "a b".
 */
export const text = (t: string) => screen.getByText(t, { normalizer: (s) => s });
export const noText = (t: string) => screen.queryByText(t, { normalizer: (s) => s });

/** Intervals started and not yet cleared. */
export const liveIntervals = new Set<unknown>();

/** A take of `seconds` on the practice player. */
export const recordPracticeTake = (seconds = 3) =>
  recordTake({ start: 'Start recording', stop: 'Stop recording' }, seconds);

/** Counts the intervals the player starts and clears, on jest's fake timers. */
export function watchIntervals(): void {
  beforeEach(() => {
    jest.useFakeTimers();
    liveIntervals.clear();
    // Taken after useFakeTimers, so these are the fake functions; calling the global from inside
    // the spy would recurse.
    const set = global.setInterval;
    const clear = global.clearInterval;
    jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = set(fn, ms);
      liveIntervals.add(id);
      return id;
    }) as typeof setInterval);
    jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
      liveIntervals.delete(id);
      clear(id);
    });
  });

  afterEach(() => {
    // Spies go first: restoring them puts the fake functions back on the global, which would undo
    // useRealTimers if it had already run.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}
