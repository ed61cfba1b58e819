const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'coverage/*', '.expo/*', 'functions/lib/*', 'functions/node_modules/*', 'functions/src/index.ts'],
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
]);
