// The web build as the browser tests and the benchmarks make it.
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { preloadStart } from './preload-start';

const ROOT = resolve(__dirname, '..');

/**
 * Exports the web build of the expo-router app at `project` (this one by default) into `out`, with
 * the settings `env` carries (see appBuildEnv). The bundler's output stays quiet; its errors show.
 */
export function exportWeb(out: string, env: NodeJS.ProcessEnv, project = ROOT): void {
  execFileSync(
    process.execPath,
    // --clear: the bundler's cache would otherwise keep the settings of an earlier build.
    [
      require.resolve('expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      out,
      '--clear',
    ],
    { cwd: project, stdio: ['ignore', 'ignore', 'inherit'], env },
  );
}

/** This app's web build as it ships: exported, then the start's preloads written into its page. */
export function buildWeb(out: string, env: NodeJS.ProcessEnv): void {
  exportWeb(out, env);
  preloadStart(out);
}
