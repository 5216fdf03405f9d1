/*
 * Drives requestText over a real HTTP connection, because it reads from Node's own request object
 * when there is one. A small Hono server on loopback answers 200 with the text, or 413 on the size
 * error. The post helper sends a body to it piece by piece, and two tables compare the status and
 * JSON reply.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve, type ServerType } from '@hono/node-server';
import { Hono } from 'hono';
import { BodyTooLargeError, requestText } from './body';

// Bodies read straight from the connection: the same text, and the same limit, as the reader
// of web requests that the host used before.

const LIMIT = 64;
let server: ServerType;
let port: number;

beforeAll(async () => {
  const app = new Hono();
  app.post('/', async (c) => {
    try {
      return c.json({ text: await requestText(c, LIMIT) });
    } catch (err) {
      // Other errors are rethrown, so an unexpected failure cannot pass for a refusal.
      if (err instanceof BodyTooLargeError) return c.json({ tooLarge: true }, 413);
      throw err;
    }
  });
  await new Promise<void>((ok) => {
    // Port 0 lets the system pick a free port, known only once the server listens.
    server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 }, (info: AddressInfo) => {
      port = info.port;
      ok();
    });
  });
});

afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/** Sends the chunks one by one (chunked unless a length is given); the status and the reply. */
function post(chunks: Buffer[], length?: number): Promise<{ status: number; body: unknown }> {
  return new Promise((ok, fail) => {
    const headers: Record<string, string> =
      length === undefined ? {} : { 'content-length': String(length) };
    const req = request({ port, host: '127.0.0.1', method: 'POST', path: '/', headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (p: Buffer) => parts.push(p));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(parts).toString()) }),
      );
    });
    req.on('error', fail);
    const next = (i: number) => {
      // The pause makes it likely that the chunks arrive as separate data events instead of
      // merged.
      if (i === chunks.length) req.end();
      else req.write(chunks[i], () => setTimeout(() => next(i + 1), 5));
    };
    next(0);
  });
}

describe('requestText', () => {
  // Three bytes in UTF-8: cut after the first, neither part decodes alone, so the bytes must be
  // joined before decoding.
  const euro = Buffer.from('€', 'utf8');
  it.each<[string, Buffer[], number | undefined, unknown]>([
    ['a body with its length', [Buffer.from('{"a":1}')], 7, { text: '{"a":1}' }],
    ['an empty body', [], 0, { text: '' }],
    [
      'a character split across chunks',
      [Buffer.from('x'), euro.subarray(0, 1), euro.subarray(1)],
      undefined,
      { text: 'x€' },
    ],
    ['a leading byte-order mark', [Buffer.from('\ufeff[1]', 'utf8')], undefined, { text: '[1]' }],
  ])('reads %s', async (_, chunks, length, expected) => {
    expect(await post(chunks, length)).toEqual({ status: 200, body: expected });
  });

  // With the limit at 64, the declared 65 is refused from the header alone; the undeclared body
  // fails at its second chunk, when the count reaches 80.
  it.each<[string, Buffer[], number | undefined]>([
    ['a declared length past the limit', [Buffer.alloc(LIMIT + 1)], LIMIT + 1],
    [
      'chunks that pass the limit',
      [Buffer.alloc(40), Buffer.alloc(40), Buffer.alloc(40)],
      undefined,
    ],
  ])('refuses %s', async (_, chunks, length) => {
    expect(await post(chunks, length)).toEqual({ status: 413, body: { tooLarge: true } });
  });
});
