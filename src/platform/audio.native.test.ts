import { setAudioModeAsync } from 'expo-audio';

// The tests' setup swaps this module for the fake; this file checks the real one.
const { openLevelMeter, releaseTake, setAudioMode } =
  jest.requireActual<typeof import('./audio.native')>('./audio.native');

/** Files by address, as the file system holds them; `deleted` names those deleted. */
const mockFiles = { existing: new Set<string>(), deleted: [] as string[] };

// Jest lifts this call above the imports, and its factory may refer to mockFiles only because that
// name starts with "mock".
jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(address: string) {
      // releaseTake catches this throw, which is how the https address ends with nothing deleted.
      if (!address.startsWith('file://')) throw new Error(`Not a file address: ${address}`);
      this.uri = address;
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    /**
     * The second-to-last path segment: ".../cache/Audio/recording-1f2e.m4a" gives "Audio", one of
     * the folders releaseTake accepts.
     */
    get parentDirectory() {
      return { name: this.uri.split('/').slice(-2)[0] };
    }
    get exists() {
      return mockFiles.existing.has(this.uri);
    }
    delete() {
      mockFiles.existing.delete(this.uri);
      mockFiles.deleted.push(this.uri);
    }
  },
}));

jest.mock('expo-audio', () => ({
  AudioModule: {
    // Records into its scratch file in the cache, as expo-audio's recorder does.
    AudioRecorder: class {
      /**
       * Both the "recording-" prefix and the Audio folder are needed, or releaseTake would leave
       * the file alone on close.
       */
      uri = 'file:///data/user/0/app/cache/Audio/recording-check.m4a';
      async prepareToRecordAsync() {}
      record() {}
      async stop() {}
      release() {}
    },
  },
  createAudioPlayer: jest.fn(),
  RecordingPresets: { HIGH_QUALITY: {}, LOW_QUALITY: {} },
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

describe('releasing a take on phones', () => {
  const ANDROID = 'file:///data/user/0/app/cache/Audio/recording-1f2e.m4a';
  const IOS = 'file:///var/mobile/Containers/Data/App/Library/Caches/ExpoAudio/recording-9a.m4a';
  const KEPT = 'file:///data/user/0/app/files/takes/t1767312000000-ab12.m4a';

  beforeEach(() => {
    mockFiles.existing = new Set([ANDROID, IOS, KEPT]);
    mockFiles.deleted = [];
  });

  // The missing file passes the name and folder checks, so only the exists check stops it.
  it.each([
    ["the recorder's file in the cache (Android)", ANDROID, [ANDROID]],
    ["the recorder's file in the cache (iOS)", IOS, [IOS]],
    ['a take the take store kept: left alone', KEPT, []],
    ['a file already gone: nothing to do', 'file:///cache/Audio/recording-gone.m4a', []],
    ['an address that is not a file: nothing to do', 'https://example.test/a.m4a', []],
  ])('%s', async (_name, uri, deleted) => {
    await releaseTake(uri);
    // Deletions are kept in a list, so a repeated one would show up as a second entry.
    await releaseTake(uri);
    expect(mockFiles.deleted).toEqual(deleted);
  });

  it("the microphone check's scratch recording is deleted when the check closes", async () => {
    const scratch = 'file:///data/user/0/app/cache/Audio/recording-check.m4a';
    mockFiles.existing.add(scratch);
    const meter = await openLevelMeter();
    await meter.close();
    await meter.close();
    expect(mockFiles.deleted).toEqual([scratch]);
  });
});
