/**
 * Builds the flat ESLint configuration from Expo's preset plus the project's own blocks. Where
 * several blocks match a file the later one wins, so the overrides have to stay after the preset.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A block holding nothing but ignores excludes its paths from linting altogether.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-e2e-*/*',
      '.expo/*',
      'node_modules/*',
      '.data/*',
      '.reports/*',
      'test-results/*',
      'playwright-report/*',
      'uniwind-types.d.ts',
      'expo-env.d.ts',
      'supabase/functions/*/index.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`; it is not a React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['*.config.js', 'scripts/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
]);
