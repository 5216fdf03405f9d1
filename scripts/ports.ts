import { createServer } from 'node:net';

/** What a start says when its port is taken: the port, and the variable that moves it. */
export function portTakenMessage(port: number, what: string, variable: string, command: string) {
  const next = port < 65535 ? port + 1 : port - 1;
  return (
    `Port ${port} is already in use, so ${what} cannot start there. ` +
    `Stop what holds it, or choose another port with ${variable}, e.g. ${variable}=${next} ${command}`
  );
}

export function isPortTaken(err: unknown): boolean {
  return (err as { code?: unknown } | null)?.code === 'EADDRINUSE';
}

/**
 * Listens on the port for a moment and lets it go, so that a taken port stops the start before
 * anything opens its data. Without `host`, all addresses, as the bundler listens.
 */
export function ensurePortFree(
  port: number,
  host: string | undefined,
  message: string,
): Promise<void> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', (err) => fail(isPortTaken(err) ? new Error(message) : err));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => ok()));
  });
}
