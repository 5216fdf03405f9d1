const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app's folders import only from themselves and the folders before them in appFolders.js.
// supabase/ and backend/ stand apart: the app ships neither, and neither reads the app; the host
// in backend/ serves supabase/'s functions, so it imports them, while those import the host only
// in their tests (a deployed function runs without it). The app's tests and its testing/ kits run
// against the host, so they may use backend/'s harness and catalogue. e2e/, bench/ and scripts/
// drive the whole system and may import any folder; no app folder imports them (the bundler
// leaves them out). Relative paths are resolved first, so `../` that climbs into another folder
// counts like the `@/` alias.
const APP_FOLDERS = require('./appFolders');
const TOOLS = ['e2e', 'bench', 'scripts'];
const APP_TESTS = APP_FOLDERS.flatMap((folder) => [
  `${folder}/**/*.test.{ts,tsx}`,
  `${folder}/**/testing/**`,
]);
const SUPABASE_TESTS = ['supabase/**/*.test.ts', 'supabase/**/_testing/**'];

const folders = (names) => names.map((name) => `./${name}`);

function layerZones(apart) {
  return APP_FOLDERS.map((folder, index) => ({
    target: `./${folder}`,
    from: folders([...APP_FOLDERS.slice(index + 1), ...apart, ...TOOLS]),
    message: `${folder}/ imports only from ${APP_FOLDERS.slice(0, index + 1).join(', ')}.`,
  }));
}

function boundaries({ tests }) {
  return [
    'error',
    {
      basePath: __dirname,
      zones: [
        ...layerZones(tests ? ['supabase'] : ['supabase', 'backend']),
        {
          target: './backend',
          from: folders(APP_FOLDERS),
          message: 'backend/ imports no app folder.',
        },
        {
          target: './supabase',
          from: folders(tests ? APP_FOLDERS : [...APP_FOLDERS, 'backend']),
          message: tests
            ? 'supabase/ imports no app folder.'
            : 'supabase/ imports no app folder, and backend/ only in its tests.',
        },
      ],
    },
  ];
}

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
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    rules: { 'import/no-restricted-paths': boundaries({ tests: false }) },
  },
  {
    files: [...APP_TESTS, ...SUPABASE_TESTS],
    rules: { 'import/no-restricted-paths': boundaries({ tests: true }) },
  },
  {
    files: ['*.config.js', 'appFolders.js', 'scripts/**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
]);
