const fs = require('fs');
const path = require('path');

// Folders that may not exist in every checkout (jest refuses a missing root).
const existing = (...dirs) =>
  dirs.filter((d) => fs.existsSync(path.join(__dirname, d))).map((d) => `<rootDir>/${d}`);

// Dates in tests are written for UTC, whatever the machine's zone.
process.env.TZ = 'UTC';

// jest-expo's script transform, plus `import()` as a `require` in a promise: jest runs no ES
// modules, and the app loads parts of itself on demand.
const expoPreset = require('jest-expo/jest-preset');
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];
const appTransform = {
  ...expoPreset.transform,
  '\\.[jt]sx?$': [
    babelJest,
    { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] },
  ],
};

/** Two projects: the app (jest-expo, React Native) and the academy server (plain Node). */
module.exports = {
  testTimeout: 20000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform: appTransform,
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/src/test/platformFakes.ts'],
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|jwt-decode))',
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      // A throw-away PostgreSQL for the tests' second backend (SQLite only when none is installed).
      globalSetup: '<rootDir>/scripts/pgJestSetup.ts',
      globalTeardown: '<rootDir>/scripts/pgJestTeardown.ts',
      roots: existing('server', 'scripts'),
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] },
        ],
      },
      transformIgnorePatterns: ['node_modules/(?!(jose|content-disposition|kysely)/)'],
    },
  ],
};
