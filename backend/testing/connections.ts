import { Agent, request } from 'node:http';

/**
 * Sends the calls one after another over one kept-alive agent of one socket: their statuses, and
 * how many connections they took (one, unless a reply made the client drop its connection).
 */
export async function overOneConnection(
  baseUrl: string,
  headers: Record<string, string>,
  calls: readonly (readonly [method: string, path: string])[],
): Promise<{ statuses: number[]; connections: number }> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const ports = new Set<number>();
  const call = (method: string, path: string) =>
    new Promise<number>((ok, fail) => {
      const req = request(`${baseUrl}${path}`, { agent, method, headers });
      req.on('response', (res) => {
        ports.add(res.socket.localPort ?? 0);
        res.resume();
        res.on('end', () => ok(res.statusCode ?? 0));
      });
      req.on('error', fail);
      req.end();
    });
  try {
    const statuses: number[] = [];
    for (const [method, path] of calls) statuses.push(await call(method, path));
    return { statuses, connections: ports.size };
  } finally {
    agent.destroy();
  }
}

/** HEADs of REST (a count, an error) and of what the primary answers, each followed by a GET. */
export const HEADS_THEN_GETS = [
  ['HEAD', '/rest/v1/user_lists?select=*'],
  ['GET', '/rest/v1/user_lists?select=id'],
  ['HEAD', '/rest/v1/no_such_table'],
  ['HEAD', '/auth/v1/health'],
  ['GET', '/auth/v1/health'],
] as const;
