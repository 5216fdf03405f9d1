// What a function gets from its platform: its settings, and (for tests) its outside world.

export interface FunctionEnv {
  get(name: string): string | undefined;
}

/** Injectable outside world; the platform's own fetch and clock by default. */
export interface FunctionDeps {
  fetch?: typeof fetch;
  now?: () => Date;
}

export interface Runtime {
  fetch: typeof fetch;
  now: () => Date;
}

export function runtime(deps: FunctionDeps = {}): Runtime {
  return {
    fetch: deps.fetch ?? ((input, init) => fetch(input, init)),
    now: deps.now ?? (() => new Date()),
  };
}

export class ConfigError extends Error {}

export function requireEnv(env: FunctionEnv, name: string): string {
  const value = env.get(name);
  if (value === undefined || value === '') throw new ConfigError(`${name} is not set`);
  return value;
}
