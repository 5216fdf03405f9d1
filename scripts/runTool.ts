// A tool of the checks run to its end from the project's root, its output echoed and kept.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export interface ToolRun {
  status: number | null;
  output: string;
}

export function runTool(
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; echo?: boolean } = {},
): ToolRun {
  const res = spawnSync(command, args, {
    cwd: resolve(__dirname, '..'),
    env: options.env ?? process.env,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.error) throw new Error(`${command} could not run: ${res.error.message}`);
  const output = `${res.stdout}${res.stderr}`;
  if (options.echo !== false) process.stdout.write(output);
  return { status: res.status, output };
}
