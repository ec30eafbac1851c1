const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      'e2e/artifacts/*',
      '.expo/*',
    ],
  },
  {
    files: ['server/**', 'scripts/**', 'tools/**', 'e2e/**', 'bench/**', '*.config.js', '*.config.ts'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    // Browsers lay the app out in a phone column narrower than the window: every size is read
    // through useScreenSize, never from the window itself.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['useWindowDimensions', 'Dimensions'],
              message: 'Read the layout size with useScreenSize (src/theme/screen_size).',
            },
          ],
        },
      ],
    },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'off',
    },
  },
  {
    // What ships prints through the logging module alone, so every trace and error line is
    // written in one place; the command lines, servers and tests print as they please.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/utilities/log.ts',
      'src/utilities/line_writer*.ts',
    ],
    rules: { 'no-console': 'error' },
  },
]);
