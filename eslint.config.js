/**
 * Builds the lint rules from Expo's and Prettier's presets followed by the project's own entries,
 * where a later entry wins over an earlier one for the same rule. The additions require snake_case
 * names, refuse import cycles and declare globals for scripts and tests.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const checkFile = require('eslint-plugin-check-file');

// With middle extensions ignored, support.journey.mjs is judged by "support" alone. The entry
// holding only ignores applies to the whole config.
module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'coverage/*', 'server/data/*', 'e2e/screenshots/*', '.expo/*', 'node_modules/*'],
  },
  {
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { '**/*.{ts,tsx,js,mjs}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'SNAKE_CASE', 'server/**/': 'SNAKE_CASE' }],
      'import/no-cycle': ['error', { maxDepth: Infinity, ignoreExternal: true }],
    },
  },
  {
    files: ['*.config.js', 'scripts/**', 'e2e/**'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'e2e/**', 'server/test/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly' } },
  },
]);
