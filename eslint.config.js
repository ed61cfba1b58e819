const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const storedKeys = require('./scripts/lint/storedKeys');

// what the app, the preview and the functions share is the workspace package, imported by its name
const SIBLING_FUNCTIONS = {
  regex: '^(\\.\\./)+functions/',
  message: "Import the shared trends code by name: '@kavanti/trends-core/...'.",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'android/*', 'ios/*', 'node_modules/*', 'coverage/*', '.expo/*', 'functions/lib/*', 'functions/node_modules/*'],
  },
  {
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Draw random numbers from platform().random.' },
        { object: 'Date', property: 'now', message: 'Read the time from platform().clock.' },
        // the ads library's TCF string decoder is left out of the bundle (metro.config.js)
        ...['getTCModel', 'getUserChoices'].map((property) => ({
          object: 'AdsConsent',
          property,
          message: 'The TCF string decoder is not shipped: read consent with getConsentInfo().',
        })),
      ],
    },
  },
  {
    // the first bundle's weight: one icon family and one language's texts at a time; and the device
    // bundle's: the zooms run on React Native's responder events and Animated, no gesture libraries
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.native.ts', 'src/**/*.native.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the one family: '@expo/vector-icons/MaterialCommunityIcons'." },
            { name: 'react-native-reanimated', message: 'Not a dependency: animate with Animated from react-native.' },
            { name: 'react-native-gesture-handler', message: 'Not a dependency: read gestures from the responder events.' },
            { name: 'react-native-worklets', message: 'Not a dependency.' },
          ],
          patterns: [
            { group: ['**/lang/all'], message: 'Screens load one language at a time: loadLanguage() from src/i18n.' },
            SIBLING_FUNCTIONS,
          ],
        },
      ],
    },
  },
  {
    // every stored key is named once, in src/storage; its tests and the old forms' fixtures spell the texts out
    files: ['src/**/*.ts', 'src/**/*.tsx', 'bench/**/*.ts', 'preview/**/*.ts'],
    ignores: ['src/storage/**', '**/*.test.ts', '**/*.test.tsx'],
    plugins: { 'stored-keys': storedKeys },
    rules: { 'stored-keys/no-bare-key': 'error' },
  },
  {
    // the device bundle: the device-info library's JavaScript side (every getter it has) stays out
    files: ['src/**/*.native.ts', 'src/**/*.native.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-device-info',
              message: 'Ask its native module for what is needed (see src/platform/userAgent.native.ts).',
            },
          ],
          patterns: [SIBLING_FUNCTIONS],
        },
      ],
    },
  },
  {
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'preview/**/*.ts', 'bench/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [SIBLING_FUNCTIONS] }] },
  },
]);
