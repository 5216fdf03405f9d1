// Two projects: the app under jest-expo, and everything that talks to the local backend over
// real HTTP (the backend itself, the functions, and the app's integration tests, *.int.test.ts)
// in plain Node, where fetch is Node's own.
const APP_FOLDERS = require('./appFolders');

const alias = { '^@/(.*)$': '<rootDir>/$1' };

const passThrough = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'expo-router',
  'expo-modules-core',
  'uniwind',
  '@supabase/.*',
  '@sentry/react-native',
  '@sentry/.*',
  'react-native-svg',
  'standard-navigation',
].join('|');

module.exports = {
  // The node project does real HTTP and database work; a loaded CI machine needs more than 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      rootDir: __dirname,
      testMatch: [`<rootDir>/{${APP_FOLDERS.join(',')}}/**/*.test.{ts,tsx}`],
      testPathIgnorePatterns: ['/node_modules/', '\\.int\\.test\\.tsx?$'],
      transformIgnorePatterns: [`node_modules/(?!(?:.pnpm/)?(${passThrough}))`],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      rootDir: __dirname,
      testMatch: [
        '<rootDir>/{backend,supabase,scripts}/**/*.test.ts',
        '<rootDir>/**/*.int.test.ts',
      ],
      testPathIgnorePatterns: ['/node_modules/', '/e2e/'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: ['node_modules/(?!(@electric-sql/pglite|jose|hono|@hono/.*)/)'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.node.ts'],
      globalSetup: '<rootDir>/backend/testing/globalSetup.ts',
      globalTeardown: '<rootDir>/backend/testing/globalTeardown.ts',
    },
  ],
};
