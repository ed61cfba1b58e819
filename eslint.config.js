const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-android/*', 'android/*', 'ios/*', 'node_modules/*', 'coverage/*', '.expo/*', 'functions/lib/*', 'functions/node_modules/*', 'functions/src/index.ts'],
  },
  {
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Math', property: 'random', message: 'Draw random numbers from platform().random.' },
        { object: 'Date', property: 'now', message: 'Read the time from platform().clock.' },
      ],
    },
  },
  {
    // the first bundle's weight: one icon family, the gesture libraries only with the screens that use them,
    // and one language's texts at a time
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/common/PhotoZoom.tsx', 'src/repost/InstaPhotoRepost.tsx', 'src/**/*.native.ts', 'src/**/*.native.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@expo/vector-icons', message: "Import the one family: '@expo/vector-icons/MaterialCommunityIcons'." },
            { name: 'react-native-reanimated', message: 'Only in the screens of src/gestureScreens.ts, loaded on demand.' },
            { name: 'react-native-gesture-handler', message: 'Only in the screens of src/gestureScreens.ts, loaded on demand.' },
          ],
          patterns: [
            { group: ['**/lang/all'], message: 'Screens load one language at a time: loadLanguage() from src/i18n.' },
          ],
        },
      ],
    },
  },
]);
