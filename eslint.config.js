// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/**
 * The layout's rules (the README's Layout section says the same in words):
 * app/ → features → player/, progress/ → services/, common/, platform/. Features never import each other;
 * their one look into app/ is type-only imports of app/routes. services/ imports no UI, and only
 * platform/ imports the device modules.
 */
const FEATURES = ['account', 'home', 'practice', 'mock', 'resources'];
const DEVICE_MODULES = [
  'expo-audio',
  'expo-secure-store',
  'expo-image-picker',
  'expo-application',
  'expo-tracking-transparency',
  'react-native-fbsdk-next',
  'react-native-webview',
  '@react-native-community/datetimepicker',
  '@react-native-async-storage/async-storage',
  'react-native-image-viewing',
  'expo-file-system',
  'idb-keyval',
];
/** React Native's own device facilities. */
const DEVICE_NAMES_OF_REACT_NATIVE = ['BackHandler', 'Linking', 'Alert'];

/**
 * `folder` (under src) may import only from `allowed` (folders or files under src) and itself;
 * tests may also use the shared test helpers.
 */
const onlyFrom = (folder, allowed, message, tests = false) => ({
  target: `./src/${folder}`,
  from: './src',
  except: [`./${folder}`, ...(tests ? ['./test'] : []), ...allowed.map((a) => `./${a}`)],
  message,
});

const boundaries = (tests) => [
  ...FEATURES.map((feature) =>
    onlyFrom(
      feature,
      ['services', 'common', 'platform', 'player', 'progress', 'app/routes.ts'],
      'A feature imports services, common, platform, player and progress only (and types of app/routes); move what two features share to common/, player/ or progress/.',
      tests,
    ),
  ),
  onlyFrom(
    'player',
    ['services', 'common', 'platform', 'app/routes.ts'],
    'player/ is shared by the features: it imports services, common and platform only.',
    tests,
  ),
  onlyFrom(
    'progress',
    ['services', 'platform'],
    'progress/ holds what study leaves behind for every feature: it imports services and platform only.',
    tests,
  ),
  onlyFrom(
    'common',
    ['services', 'platform', 'app/routes.ts'],
    'common/ sits below the features: it imports services and platform only (and types of app/routes).',
    tests,
  ),
  onlyFrom(
    'services',
    ['platform'],
    'services/ imports no UI: announce an event and let the app show it.',
    tests,
  ),
  onlyFrom(
    'platform',
    [],
    'platform/ is the bottom layer: it imports nothing of the app (the caller passes settings in, and is told of failures).',
    tests,
  ),
  // Product code outside the folders above (app/) does not use the test helpers either.
  ...(tests
    ? []
    : [{ target: './src/app', from: './src/test', message: 'src/test is for tests.' }]),
];
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'];

const deviceModules = {
  paths: [
    ...DEVICE_MODULES.map((name) => ({
      name,
      message: 'Device facilities are reached through src/platform/ (with a fake for tests).',
    })),
    {
      name: 'react-native',
      importNames: DEVICE_NAMES_OF_REACT_NATIVE,
      message:
        'Back key, links and system alerts are reached through src/platform/ (backKey, openUrl, systemAlert).',
    },
  ],
  patterns: [
    {
      group: DEVICE_MODULES.map((name) => `${name}/*`),
      message: 'Device facilities are reached through src/platform/ (with a fake for tests).',
    },
  ],
};
const routesTypeOnly = {
  group: ['**/app/routes'],
  allowTypeImports: true,
  message: 'Outside src/app, app/routes is imported for its types only (`import type`).',
};

// Screens and hooks reach the academy through their feature's request module, where paths live
// and replies are checked.
const apiClientInRequests = {
  group: ['**/services/ApiClient'],
  allowTypeImports: true,
  message:
    "The academy is asked through the feature's *Requests.ts module; import types only here.",
};
const REQUEST_MODULES = [
  'src/**/*Requests.ts',
  'src/common/remote/**',
  'src/services/**',
  ...TEST_FILES,
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.data/*', 'coverage/*', 'android/*', 'ios/*', 'e2e-results/*'],
  },
  {
    // The barrel pulls every icon family's glyph map into the bundle; import the family you use.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@expo/vector-icons',
              message:
                "Import the family instead, e.g. import Ionicons from '@expo/vector-icons/Ionicons'.",
            },
          ],
        },
      ],
    },
  },
  {
    // app.config.ts runs in Node at build time, where reading the environment is the point.
    files: ['app.config.ts', 'scripts/**', 'server/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // Tool configuration files run in Node.
    files: ['*.config.js', 'scripts/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        module: 'writable',
        require: 'readonly',
        process: 'readonly',
      },
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: boundaries(false) }],
      'import/no-cycle': 'error',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          ...deviceModules,
          patterns: [...deviceModules.patterns, routesTypeOnly, apiClientInRequests],
        },
      ],
    },
  },
  {
    files: TEST_FILES,
    ignores: ['server/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: boundaries(true) }] },
  },
  {
    // The shell builds the navigators from the route constants; the platform layer is where the
    // device modules are used.
    files: ['src/app/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { ...deviceModules, patterns: [...deviceModules.patterns, apiClientInRequests] },
      ],
    },
  },
  {
    files: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [routesTypeOnly] }],
    },
  },
  {
    // Where the academy's paths live: the request modules, the cache and the client itself.
    files: REQUEST_MODULES,
    ignores: ['src/app/**', 'src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { ...deviceModules, patterns: [...deviceModules.patterns, routesTypeOnly] },
      ],
    },
  },
  {
    files: ['src/app/**/*Requests.ts', 'src/app/**/*.test.ts', 'src/app/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', deviceModules] },
  },
  {
    // Functions stay small enough to read at once; files past 400 lines are a sign to split.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: {
      'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }],
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Data tables: long by nature, no logic to split.
    files: ['src/mock/combinedAudioTable.ts', 'src/resources/testInfo/testInfoContent.ts'],
    rules: { 'max-lines-per-function': 'off', 'max-lines': 'off' },
  },
  {
    // The same guardrails over the server, the journeys, the benches and the scripts: small
    // functions, no import cycles. The server's handlers are held a little tighter.
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', 'scripts/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 110, skipBlankLines: true, skipComments: true }],
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
      'import/no-cycle': 'error',
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'max-lines-per-function': ['error', { max: 100, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // A journey's run is its story, step after step, and the content scripts' data files are
    // tables: length is no sign of tangle there.
    files: ['e2e/journeys/**/*.ts', 'scripts/content/data/**/*.ts'],
    rules: { 'max-lines-per-function': 'off', 'max-lines': 'off' },
  },
  {
    // Routes read requests and shape replies; the SQL is in the record modules they call.
    files: ['server/src/routes/**/*.ts'],
    rules: {
      // Building a query (kysely's builders, its sql tag, a raw statement) is SQL too.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.property.name=/^(prepare|exec|transaction|pragma|selectFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|with|execute|executeTakeFirst|executeTakeFirstOrThrow|raw)$/]',
          message:
            'SQL lives in the record modules (users.ts, auth.ts, mockRecords.ts, contentRecords.ts…); call one from the route.',
        },
        {
          selector: 'TaggedTemplateExpression[tag.name="sql"]',
          message:
            'SQL lives in the record modules (users.ts, auth.ts, mockRecords.ts, contentRecords.ts…); call one from the route.',
        },
        {
          selector: 'MemberExpression[property.name="q"]',
          message: 'Routes reach the database through the record modules, not its query builder.',
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'kysely', message: 'Queries are built in the record modules.' },
            { name: 'pg', message: 'Queries are built in the record modules.' },
            { name: 'better-sqlite3', message: 'Queries are built in the record modules.' },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
