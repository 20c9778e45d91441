// Native modules that have no JS implementation under jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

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
