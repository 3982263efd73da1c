/**
 * Combines Expo's flat rule set with this project's own: build output, generated folders and JSON
 * are skipped, and TypeScript files must avoid any and use ===, with == allowed just against null.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      '.talvexa/*',
      'android/*',
      'e2e/screenshots/*',
      '.bench/*',
      '**/*.json',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      // The type checker resolves imports, platform suffixes and the @/ alias included.
      'import/no-unresolved': 'off',
    },
  },
]);
