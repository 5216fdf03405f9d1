// The history list's first draw over 100,000 watched episodes, under the app's own jest set-up
// (React Native's test renderer in Node: the JS thread's work, no native layout or paint).
//   npx tsx bench/history-draw.ts
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

type Project = { displayName: string; testMatch: string[]; testPathIgnorePatterns: string[] };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../jest.config.js') as { projects: Project[] };
const app = config.projects.find((p) => p.displayName === 'app');
if (!app) throw new Error('no app project in jest.config.js');
const bench = {
  ...app,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/history-draw.bench.tsx'],
};

const run = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '--config',
    JSON.stringify(bench),
    '--silent=false',
    '--verbose=false',
  ],
  { cwd: resolve(__dirname, '..'), stdio: 'inherit' },
);
process.exit(run.status ?? 1);
