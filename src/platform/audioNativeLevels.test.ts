/*
 * Runs the phones' audio module against a hand-written expo-audio, checking playback speed and
 * microphone levels without a device. Each fake recorder adds itself to a shared array as it is
 * constructed, so a test can reach the one the module made, set its `metering` and read its flags.
 * Fake timers stand in for the clock, so levels arrive only when a test advances the time.
 */
import { createAudioPlayer } from 'expo-audio';

// The tests' setup swaps the audio module for the fake; this file checks the phones' one.
const native = jest.requireActual<typeof import('./audio.native')>('./audio.native');

type FakeNativeRecorder = {
  options: { isMeteringEnabled?: boolean };
  recording: boolean;
  metering: number;
  released: boolean;
};
const recorders: FakeNativeRecorder[] = [];

jest.mock('expo-audio', () => ({
  AudioModule: {
    AudioRecorder: class {
      options: { isMeteringEnabled?: boolean };
      recording = false;
      metering = -160;
      released = false;
      uri = 'file:///take.m4a';
      constructor(options: { isMeteringEnabled?: boolean }) {
        this.options = options;
        recorders.push(this as unknown as FakeNativeRecorder);
      }
      async prepareToRecordAsync() {}
      record() {
        this.recording = true;
      }
      async stop() {
        this.recording = false;
      }
      release() {
        this.released = true;
      }
      /**
       * Reads the fields at call time, so a `metering` value set by a test shows up at the
       * module's next reading.
       */
      getStatus() {
        return { isRecording: this.recording, metering: this.metering };
      }
    },
  },
  createAudioPlayer: jest.fn(() => ({
    isLoaded: true,
    loop: false,
    currentStatus: { isLoaded: true, playing: false, currentTime: 0, duration: 20 },
    addListener: () => ({ remove: () => undefined }),
    setPlaybackRate: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    play: jest.fn(),
    pause: jest.fn(),
    remove: jest.fn(),
  })),
  RecordingPresets: { HIGH_QUALITY: {}, LOW_QUALITY: {} },
  requestRecordingPermissionsAsync: jest.fn(),
  setAudioModeAsync: jest.fn(async () => undefined),
}));

beforeEach(() => {
  jest.useFakeTimers();
  // Empties the array in place, because the fake's constructor pushes to this same one;
  // `recorders[0]` is then the running test's first recorder.
  recorders.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('phones: speed and the microphone level', () => {
  it('a speed is set with pitch correction, at the load and later', async () => {
    const sound = await native.loadSound('https://a.test/q.mp3', { rate: 0.75 });
    // Nothing here clears the mock's results, so index 0 is the first player made in the whole
    // file; an earlier test that loads a sound would shift it.
    const player = jest.mocked(createAudioPlayer).mock.results[0].value;
    expect(player.setPlaybackRate).toHaveBeenLastCalledWith(0.75, 'high');
    await sound.setRate(1.25);
    expect(player.setPlaybackRate).toHaveBeenLastCalledWith(1.25, 'high');
    expect(sound.rate).toBe(1.25);
  });

  it("a take's metering is reported while it records, and stops with the recorder", async () => {
    const recorder = native.createRecorder();
    const levels: number[] = [];
    recorder.onLevel((db) => levels.push(db));
    await recorder.prepare();
    const made = recorders[0];
    expect(made.options.isMeteringEnabled).toBe(true);
    jest.advanceTimersByTime(300);
    expect(levels).toEqual([]);
    await recorder.start();
    made.metering = -22;
    // With a reading every 100 ms, 200 ms gives exactly two reports; a 150 ms interval would give
    // one and fail.
    jest.advanceTimersByTime(200);
    expect(levels).toEqual([-22, -22]);
    await recorder.stop();
    jest.advanceTimersByTime(500);
    expect(levels).toHaveLength(2);
    await recorder.release();
    // The listener was never removed, so a count of zero shows that the recorder's end alone
    // clears the timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the microphone check records to meter, and close() lets the recorder go', async () => {
    const meter = await native.openLevelMeter();
    const levels: number[] = [];
    meter.onLevel((db) => levels.push(db));
    recorders[0].metering = -35;
    jest.advanceTimersByTime(100);
    expect(levels).toEqual([-35]);
    await meter.close();
    // Closing twice must neither throw nor undo the release.
    await meter.close();
    expect(recorders[0]).toMatchObject({ recording: false, released: true });
    expect(jest.getTimerCount()).toBe(0);
  });
});
