import type { ChildProcess } from 'node:child_process';

const holder = globalThis as { __cbTestHost?: ChildProcess };

export default async function globalTeardown(): Promise<void> {
  const child = holder.__cbTestHost;
  holder.__cbTestHost = undefined;
  if (!child || child.exitCode !== null) return;
  await new Promise<void>((done) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      done();
    }, 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      done();
    });
    child.kill('SIGTERM');
  });
}
