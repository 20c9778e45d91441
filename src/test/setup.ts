// Native modules that have no JS implementation under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded, as they are once the app has started: otherwise every icon loads
// its font after the first render and updates itself outside the test's act().
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The app's own diagnostics (`log`, lines starting "[info]", "[warn]" or "[error]") are expected in
// tests of failure paths; keep them out of the output so that anything else printed stands out. A
// test that wants to see them spies on the console itself.
for (const method of ['log', 'warn', 'error'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && /^\[(info|warn|error)\] /.test(args[0])) return;
    original(...args);
  };
}
