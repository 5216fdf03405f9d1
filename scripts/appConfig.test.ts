import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

// The app's configuration as the bundler reads it at every start and export: without a
// monitoring DSN it prints no warning; with one, the monitoring plugin is there for native builds.

const ROOT = resolve(__dirname, '..');

function expoConfig(dsn: string | undefined): { stdout: string; stderr: string } {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  delete env.EXPO_PUBLIC_SENTRY_DSN;
  if (dsn !== undefined) env.EXPO_PUBLIC_SENTRY_DSN = dsn;
  const run = spawnSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--type', 'public'],
    { cwd: ROOT, env, encoding: 'utf8', timeout: 60_000 },
  );
  if (run.status !== 0) throw new Error(`expo config failed: ${run.stderr}`);
  return { stdout: run.stdout, stderr: run.stderr };
}

test('without a DSN the configuration reads quietly and leaves the monitoring plugin out', () => {
  const { stdout, stderr } = expoConfig(undefined);
  expect(stderr.trim()).toBe('');
  expect(stdout).not.toContain('@sentry/react-native');
  expect(stdout).toContain('expo-updates');
});

test('with a DSN the monitoring plugin prepares the native builds', () => {
  const { stdout } = expoConfig('https://key@monitoring.example.test/1');
  expect(stdout).toContain('@sentry/react-native');
}, 60_000);
