const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      '**/*.json',
      '.tmp/*',
    ],
  },
  // Build scripts shared with metro.config.js run as CommonJS in Node.
  { files: ['scripts/**/*.js'], languageOptions: { globals: globals.node } },
  {
    rules: {
      // The bare package entries pull every function (and every locale) into the web bundle.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'date-fns', message: "Import each function by itself: 'date-fns/format'." },
            { name: 'date-fns/locale', message: "Import the one locale: 'date-fns/locale/es'." },
          ],
        },
      ],
    },
  },
]);
