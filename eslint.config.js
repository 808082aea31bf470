const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const reactNative = require('eslint-plugin-react-native');

const tests = ['**/*.test.ts', '**/*.test.tsx', '**/test-support/**'];

// The bare package entries pull every function (and every locale) into the web bundle.
const wholePackages = [
  { name: 'date-fns', message: "Import each function by itself: 'date-fns/format'." },
  { name: 'date-fns/locale', message: "Import the one locale: 'date-fns/locale/es'." },
];

/** An import rule that keeps a layer from reaching into the ones built on top of it. */
function forbid(groups, message) {
  return ['error', { paths: wholePackages, patterns: [{ group: groups, message }] }];
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'server/dist/*',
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
    files: ['src/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: wholePackages }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      // More than four positional arguments want an options object.
      'max-params': ['error', 4],
    },
  },
  {
    // Colours are the theme's named ones: no colour literal in a style, no hex code outside the theme.
    files: ['src/**'],
    ignores: [...tests, 'src/ui/theme/**'],
    plugins: { 'react-native': reactNative },
    rules: {
      'react-native/no-color-literals': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Name the colour in src/ui/theme and use it from there.',
        },
      ],
    },
  },
  {
    // Case tables pass one argument per column.
    files: tests,
    rules: { 'max-params': 'off' },
  },
  {
    // The kit knows nothing of screens, navigation, the shell or the session.
    files: ['src/ui/components/**'],
    rules: {
      'no-restricted-imports': forbid(
        ['@/screens/*', '@/nav/*', '@/ui/shell/*', '@/backend/*'],
        'The component kit must not depend on screens, navigation, the shell or the back end.',
      ),
    },
  },
  {
    // The back end knows nothing of screens, navigation or anything drawn.
    files: ['src/backend/**'],
    rules: {
      'no-restricted-imports': forbid(
        ['@/screens/*', '@/nav/*', '@/ui/*'],
        'The back end must not depend on screens, navigation or the UI.',
      ),
    },
  },
  {
    // Screens reach the platform through the back end, the app services and hooks.
    files: ['src/screens/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': forbid(
        ['@/platform/*'],
        'Screens use platform services through src/app, src/backend or a hook, never directly.',
      ),
    },
  },
]);
