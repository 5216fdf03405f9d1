import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

// Test hosts run as child processes (the embedded database is a WebAssembly module that is best
// kept out of jest's module system). Each prints one JSON line once it listens, and stops on
// SIGTERM or when its stdin closes.

const TSX = resolve(__dirname, '../../node_modules/.bin/tsx');

export async function startChild<T>(
  entry: string,
  env: NodeJS.ProcessEnv,
  timeoutMs = 60_000,
): Promise<{ child: ChildProcess; info: T }> {
  const child = spawn(TSX, [entry], { env, stdio: ['pipe', 'pipe', 'inherit'] });
  try {
    const info = await new Promise<T>((ok, fail) => {
      let out = '';
      const timer = setTimeout(() => fail(new Error(`${entry} did not start in time`)), timeoutMs);
      child.stdout?.on('data', (chunk: Buffer) => {
        out += chunk.toString('utf8');
        const newline = out.indexOf('\n');
        if (newline === -1) return;
        clearTimeout(timer);
        try {
          ok(JSON.parse(out.slice(0, newline)) as T);
        } catch (err) {
          fail(err instanceof Error ? err : new Error(String(err)));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`${entry} exited with code ${code}`));
      });
    });
    return { child, info };
  } catch (err) {
    child.kill('SIGKILL');
    throw err;
  }
}

/** SIGTERM, then SIGKILL if it has not gone after `killAfterMs`; its pipes are closed either way. */
export function stopChild(child: ChildProcess, killAfterMs = 10_000): Promise<void> {
  return new Promise<void>((done) => {
    const finish = (): void => {
      clearTimeout(timer);
      child.stdout?.destroy();
      child.stdin?.destroy();
      done();
    };
    const timer = setTimeout(() => child.kill('SIGKILL'), killAfterMs);
    if (child.exitCode !== null || child.signalCode !== null) return finish();
    child.once('exit', finish);
    child.kill('SIGTERM');
  });
}
