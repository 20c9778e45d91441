/*
 * Checks the exact settings each audio mode passes to expo-audio, which is mocked so that no
 * native module is needed.
 */
import { setAudioModeAsync } from 'expo-audio';

// The tests' setup swaps this module for the fake; this file checks the real one.
const { setAudioMode } = jest.requireActual<typeof import('./audio.native')>('./audio.native');

// Jest hoists this call above the imports, so both this file and the real module get the mock.
// Only allowsRecording differs between the modes.
jest.mock('expo-audio', () => ({
  AudioModule: {},
  createAudioPlayer: jest.fn(),
  RecordingPresets: { HIGH_QUALITY: {} },
  requestRecordingPermissionsAsync: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

describe('audio modes on phones', () => {
  it.each([
    ['playback', false],
    ['recording', true],
  ] as const)(
    '%s: our audio alone, silent switch ignored, background, loudspeaker',
    async (mode, rec) => {
      await setAudioMode(mode);
      expect(setAudioModeAsync).toHaveBeenLastCalledWith({
        allowsRecording: rec,
        interruptionMode: 'doNotMix',
        playsInSilentMode: true,
        shouldPlayInBackground: true,
        shouldRouteThroughEarpiece: false,
      });
    },
  );
});
