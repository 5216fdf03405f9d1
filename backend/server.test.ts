/*
 * Checks the host from the client's side of HTTP: CORS headers, reuse of connections, JSON errors,
 * and the fate of a connection whose request is refused while its body is still on the way. The
 * cases call the running host that testEnv() names, except two that mount a single middleware on a
 * small app of their own. Where the socket itself matters they use node:http instead of fetch, to
 * write the body piece by piece and control which connection is used.
 */
import { Agent, request } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { apiCors, closeAfterEarlyReply } from './server';
import { HEADS_THEN_GETS, overOneConnection } from './testing/connections';
import { testEnv } from './testing/env';
import { createTestUser } from './testing/users';

// What a browser needs from the host besides the API itself: CORS for the headers the client
// library sends, the range header readable by scripts, and JSON for unknown addresses.

describe('host', () => {
  it('answers a CORS preflight for the headers the client sends', async () => {
    // Node's fetch sends no preflight of its own and lets the caller set Origin, so the browser's
    // request is written out by hand.
    const res = await fetch(`${testEnv().apiUrl}/rest/v1/tracked_shows`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers':
          'apikey,authorization,x-client-info,content-type,prefer,range,accept-profile,content-profile',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names are case-insensitive and the spaces after commas optional, so the list is
    // normalised before comparing. Further allowed headers do not fail the test.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'apikey',
        'authorization',
        'x-client-info',
        'content-type',
        'prefer',
        'range',
        'accept-profile',
        'content-profile',
      ]),
    );
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
  });

  it('never lets another origin read the mailbox, which holds sign-in links', async () => {
    const res = await fetch(`${testEnv().apiUrl}/mail/messages`, {
      headers: { Origin: 'https://elsewhere.test' },
    });
    // The request itself succeeds; it is the missing header that makes a browser withhold the
    // reply from the page.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets scripts read Content-Range', async () => {
    const env = testEnv();
    const res = await fetch(`${env.apiUrl}/rest/v1/tracked_shows?select=id`, {
      method: 'HEAD',
      headers: {
        Origin: 'http://localhost:8081',
        apikey: env.serviceKey,
        authorization: `Bearer ${env.serviceKey}`,
        Prefer: 'count=exact',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Range/i);
    // A HEAD returns no rows, so the range part is `*` and only the total after the slash carries
    // information.
    expect(res.headers.get('content-range')).toMatch(/^\*\/\d+$/);
  });

  // Errors are included because without the CORS header a script could not read even the status of
  // a failed call.
  it.each([
    ['a REST read', '/rest/v1/tracked_shows?select=*', 200],
    ['a REST error', '/rest/v1/no_such_table', 404],
    ['auth', '/auth/v1/settings', 200],
  ])('lets any origin read %s, with the range header', async (_what, path, status) => {
    const env = testEnv();
    // Asking for gzip takes the reply through compression as well, which must not lose the CORS
    // headers.
    const res = await fetch(`${env.apiUrl}${path}`, {
      headers: {
        Origin: 'http://localhost:8081',
        apikey: env.serviceKey,
        authorization: `Bearer ${env.serviceKey}`,
        'accept-encoding': 'gzip',
      },
    });
    expect(res.status).toBe(status);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Range/i);
    // Reading the body to its end frees the connection.
    await res.arrayBuffer();
  });

  it('keeps the connection open after a HEAD, for REST and for what the primary answers', async () => {
    const env = testEnv();
    const headers = { apikey: env.serviceKey, prefer: 'count=exact' };
    // Five replies over one connection: neither the HEADs nor the 404 among them made the client
    // open another.
    expect(await overOneConnection(env.apiUrl, headers, HEADS_THEN_GETS)).toEqual({
      statuses: [200, 200, 404, 200, 200],
      connections: 1,
    });
  });

  it('marks a reply whose headers cannot change, by a copy of it', async () => {
    const app = new Hono();
    app.use('*', apiCors());
    // Response.redirect makes a reply with immutable headers, so setting them throws and apiCors
    // takes its copying path. Status and location must survive the copy.
    app.get('/moved', () => Response.redirect('http://localhost/elsewhere', 302));
    const res = await app.request('/moved');
    expect(res.status).toBe(302);
    expect(res.headers.get('location')).toBe('http://localhost/elsewhere');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers an unknown address with a JSON 404', async () => {
    const res = await fetch(`${testEnv().apiUrl}/nowhere`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    expect(await res.json()).toMatchObject({ message: expect.stringMatching(/nowhere/) });
  });

  // One socket, kept alive: the request after the refusal goes over the same connection unless
  // the host says it closes it.
  function send(
    agent: Agent,
    path: string,
    body: number,
  ): Promise<{ status: number; connection: string | undefined }> {
    const env = testEnv();
    return new Promise((resolve, reject) => {
      // No content-length is set, so Node sends the body chunked and the host learns its size only
      // by reading. A size of 0 makes this a plain GET, used for the request that follows.
      const req = request(`${env.apiUrl}${path}`, {
        agent,
        method: body > 0 ? 'POST' : 'GET',
        headers: {
          apikey: env.serviceKey,
          authorization: `Bearer ${env.serviceKey}`,
          'content-type': 'application/json',
        },
      });
      // Set by the first reply; it stops the upload and turns later socket errors into something
      // expected.
      let answered = false;
      req.on('response', (res) => {
        answered = true;
        // Without a consumer the reply would never reach its end, and the promise would not
        // settle.
        res.resume();
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, connection: res.headers.connection }),
        );
      });
      // Writing on after the refusal may fail; only a failure before it counts.
      req.on('error', (err) => {
        if (!answered) reject(err);
      });
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      let sent = 0;
      const pump = () => {
        while (sent < body && !answered) {
          sent += chunk.length;
          // A false return means the buffer is full. The pump leaves and goes on from `sent` once
          // it has drained, so the body is not piled up in memory.
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
  }

  // Each size lies above what its route accepts; REST, for one, takes 20 MB and gets 24. The
  // unknown key expects 401 despite its large body: there it is the caller that is refused, not
  // the size.
  it.each([
    { what: 'REST', path: () => '/rest/v1/tracked_shows', size: 24, status: 413 },
    { what: 'auth', path: () => '/auth/v1/signup', size: 2, status: 413 },
    {
      what: 'the scrobble function',
      // A function, because the key is created inside the test, after this table has been built.
      path: (key: string) => `/functions/v1/scrobble?key=${key}`,
      size: 8,
      status: 413,
    },
    {
      what: 'the scrobble function with an unknown key',
      path: () => '/functions/v1/scrobble?key=unknown',
      size: 8,
      status: 401,
    },
  ])(
    'closes the connection after refusing a $size MB chunked body to $what, and answers the next request',
    async ({ path, size, status }) => {
      const user = await createTestUser('refused');
      const { data: key } = await user.client.rpc('create_scrobble_token');
      // With one socket at most, kept alive, the next request would go over the refused connection
      // unless the host had announced its close.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      try {
        expect(await send(agent, path(String(key)), size * 1024 * 1024)).toEqual({
          status,
          connection: 'close',
        });
        // The follow-up must get a proper answer, not the reset of the old connection.
        expect((await send(agent, '/auth/v1/health', 0)).status).toBe(200);
      } finally {
        agent.destroy();
      }
    },
  );
});

describe('a reply before the body has arrived', () => {
  it('reads no more of the refused body, even while the client sends on', async () => {
    const app = new Hono();
    app.use('*', closeAfterEarlyReply());
    // Answers without touching the body, so the request is still incomplete when the middleware
    // looks at it.
    app.post('/', (c) => c.json({ code: 'refused' }, 401));
    let serverSocket: Socket | undefined;
    const server = await new Promise<ServerType>((ok) => {
      // Port 0 picks a free port; the callback runs once the server listens, by which time `s` is
      // assigned.
      const s = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, () => ok(s));
    });
    server.on('connection', (socket: Socket) => (serverSocket = socket));
    try {
      const { port } = server.address() as AddressInfo;
      const req = request({ host: '127.0.0.1', port, method: 'POST', path: '/' });
      // The connection may be dropped in the middle of the upload, and an `error` event without a
      // listener would throw.
      req.on('error', () => undefined);
      const status = new Promise<number>((ok) =>
        req.on('response', (res) => {
          res.resume();
          ok(res.statusCode ?? 0);
        }),
      );
      const chunk = Buffer.alloc(1024 * 1024, 0x20);
      let writing = true;
      const pump = () => {
        // Writes until the buffer is full, then waits for it to drain. Once the server stops
        // reading, no drain comes and the upload stalls.
        while (writing && req.write(chunk));
        if (writing) req.once('drain', pump);
      };
      pump();
      expect(await status).toBe(401);
      const readAtReply = serverSocket?.bytesRead ?? 0;
      // Shorter than the two seconds for which the server lingers: after that the count would
      // stand still merely because the socket is gone.
      await new Promise((r) => setTimeout(r, 1_000));
      writing = false;
      // bytesRead counts what the server took from the socket. Up to 1 MB is tolerated for data
      // already on its way when the reply arrived.
      expect((serverSocket?.bytesRead ?? 0) - readAtReply).toBeLessThan(1024 * 1024);
      req.destroy();
    } finally {
      server.close();
    }
  });
});
