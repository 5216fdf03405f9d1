/*
 * Checks reply compression at two levels: over plain HTTP against the host named by testEnv, and
 * in process, on chooseCoding and on a small Hono app that carries only the middleware. The HTTP
 * tests read the undecoded bytes, compare them with the headers, then undo the coding to compare
 * content. They share one user, whose 1,000 rows are written once before the tests; page sizes and
 * totals are asserted against that number, so no test may add or remove rows of that user.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createClient } from '@supabase/supabase-js';
import { Hono } from 'hono';
import { chooseCoding, compressReplies, INLINE_COMPRESS_BYTES, textReply } from './compress';
import { testEnv } from './testing/env';
import { createConfirmedUser, createTestUser, type TestUser } from './testing/users';

// Replies travel compressed when the caller accepts it, as behind the hosted gateway: what a slow
// link waits for is the bytes on the wire, which fetch never shows (it undoes the coding).

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /**
   * The body as it came off the socket, still compressed when content-encoding names a coding.
   */
  bytes: Buffer;
}

/**
 * node:http adds no Accept-Encoding of its own and leaves the body undecoded, so a test controls
 * the one and measures the other. The promise resolves for every HTTP status, errors included; it
 * rejects only when the connection or the stream fails.
 */
function rawGet(path: string, headers: Record<string, string>, method = 'GET'): Promise<Raw> {
  return new Promise((ok, fail) => {
    const req = request(`${testEnv().apiUrl}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
      );
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Goes by the reply's own header. A body with no coding, or another one, is read as plain UTF-8,
 * so a test that cares about the coding has to assert it separately.
 */
function decode(raw: Raw): string {
  const coding = raw.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(raw.bytes).toString('utf8');
  if (coding === 'gzip') return gunzipSync(raw.bytes).toString('utf8');
  return raw.bytes.toString('utf8');
}

let user: TestUser;
let auth: Record<string, string>;
/**
 * The order by id makes two separate requests list the rows in the same sequence, which the
 * comparison of compressed and plain pages relies on.
 */
const PAGE = '/rest/v1/watched_episodes?select=*&order=id.asc&offset=0&limit=1000';

beforeAll(async () => {
  user = await createTestUser();
  auth = { apikey: testEnv().anonKey, authorization: `Bearer ${user.token}` };
  // Each row gets its own show and episode pair: i = 0 gives show 4100, episode 0; i = 257 gives
  // 4102 and 57; i = 999 gives 4109 and 99.
  const rows = Array.from({ length: 1000 }, (_, i) => ({
    tmdb_show_id: 4100 + Math.floor(i / 100),
    season_number: 1,
    episode_number: i % 100,
  }));
  // The client reports a failed insert in its result and does not throw; without this line the
  // failure would surface later as wrong row counts.
  const { error } = await user.client.from('watched_episodes').insert(rows);
  if (error) throw new Error(error.message);
});

describe('compressed replies', () => {
  it.each([
    ['gzip, deflate', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])(
    'a page of 1,000 rows asked with "%s" comes as %s, with the same rows',
    async (accept, coding) => {
      const plain = await rawGet(PAGE, { ...auth, 'accept-encoding': 'identity' });
      const raw = await rawGet(PAGE, { ...auth, 'accept-encoding': accept });
      expect(raw.status).toBe(200);
      expect(raw.headers['content-encoding']).toBe(coding);
      // Expected on uncompressed replies too: a cache has to keep the variants apart whichever one
      // it saw first.
      expect(raw.headers.vary).toMatch(/accept-encoding/i);
      expect(raw.headers['content-range']).toBe('0-999/*');
      // Must count the packed bytes. With the length of the text, a client would wait for bytes
      // that never come.
      if (coding) expect(Number(raw.headers['content-length'])).toBe(raw.bytes.length);
      expect(JSON.parse(decode(raw))).toEqual(JSON.parse(plain.bytes.toString('utf8')));
      // At least five times smaller: a page of 167 KB would have to arrive in less than 33.4 KB.
      if (coding) expect(raw.bytes.length * 5).toBeLessThan(plain.bytes.length);
    },
  );

  it('reaches the client library as the app sets it up, which asks for it by itself', async () => {
    const codings: (string | null)[] = [];
    // The header stays readable after fetch has decoded the body, so the wrapper can note the
    // coding while the client gets ordinary JSON.
    const recording: typeof fetch = async (input, init) => {
      const res = await fetch(input, init);
      codings.push(res.headers.get('content-encoding'));
      return res;
    };
    // The app's own options: no Accept-Encoding of its own, which would stop the platform's.
    const client = createClient(testEnv().apiUrl, testEnv().anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      global: {
        headers: { 'X-Client-Info': 'cinnabrook', Authorization: `Bearer ${user.token}` },
        fetch: recording,
      },
    });
    const { data, error } = await client
      .from('watched_episodes')
      .select('*')
      .order('id')
      .range(0, 999);
    expect(error).toBeNull();
    expect(data).toHaveLength(1000);
    // One entry means one request. chooseCoding prefers brotli, so gzip here also shows that the
    // platform's fetch did not offer br on this connection.
    expect(codings).toEqual(['gzip']);
  });

  it('leaves small replies, heads and errors below the threshold as they are', async () => {
    const small = await rawGet('/rest/v1/watched_episodes?select=id&limit=1', {
      ...auth,
      'accept-encoding': 'gzip',
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.bytes.toString('utf8'))).toHaveLength(1);

    // The middleware returns early on HEAD, so the exact count asked for through Prefer must come
    // through in content-range with no coding announced.
    const head = await rawGet(
      '/rest/v1/watched_episodes?select=*',
      { ...auth, 'accept-encoding': 'gzip', prefer: 'count=exact' },
      'HEAD',
    );
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBeUndefined();
    expect(head.headers['content-range']).toBe('*/1000');

    const error = await rawGet('/rest/v1/no_such_table', { ...auth, 'accept-encoding': 'gzip' });
    expect(error.status).toBe(404);
    expect(JSON.parse(decode(error))).toMatchObject({ code: expect.any(String) });
  });

  it('compresses what the functions answer', async () => {
    // The proxy wants a live session, not just a signed token.
    const { client } = await createConfirmedUser();
    const { data } = await client.auth.getSession();
    const raw = await rawGet('/functions/v1/tmdb-proxy?path=/trending/tv/week&language=en-US', {
      apikey: testEnv().anonKey,
      authorization: `Bearer ${data.session?.access_token}`,
      'accept-encoding': 'gzip',
    });
    expect(raw.status).toBe(200);
    expect(raw.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(decode(raw))).toHaveProperty('results');
  });
});

describe('chooseCoding', () => {
  // In the third case br has no entry of its own and falls back to the weight of *, which is 0,
  // while gzip's own 0.5 is above 0 and wins. A weight that is not a number counts as 0, so
  // "br;q=nonsense" refuses brotli.
  it.each([
    [undefined, null],
    ['*', 'br'],
    ['*;q=0, gzip;q=0.5', 'gzip'],
    ['GZIP', 'gzip'],
    ['deflate', null],
    ['br;q=0, gzip;q=0', null],
    ['br;q=nonsense, gzip', 'gzip'],
  ])('%s gives %s', (header, coding) => {
    expect(chooseCoding(header)).toBe(coding);
  });
});

// 4096 bytes lie between the minimum of 1024 and the in-place limit of 524,288, so they take the
// synchronous coders; 624,288 bytes take the asynchronous ones. Both paths must give the same text
// back.
describe('compressReplies on either side of the in-place size', () => {
  const app = new Hono();
  // Registered ahead of the route, since Hono runs handlers in order of registration and the
  // middleware has to wrap the reply.
  app.use('*', compressReplies());
  app.get('/:bytes', (c) => {
    // Each character is one ASCII letter, so n is the length in characters and in bytes alike. The
    // text starts a, p, e (offsets 0, 15 and 30 % 26 = 4).
    const n = Number(c.req.param('bytes'));
    // Letters in a long cycle, so that the coders do real work.
    const text = Array.from({ length: n }, (_, i) => String.fromCharCode(97 + ((i * 7919) % 26)));
    return textReply(text.join(''), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it.each([
    ['br', 4096],
    ['gzip', 4096],
    ['br', INLINE_COMPRESS_BYTES + 100_000],
    ['gzip', INLINE_COMPRESS_BYTES + 100_000],
  ])('a %s reply of %d bytes decodes to the text sent', async (coding, bytes) => {
    // app.request calls the app without any HTTP client in between, so nothing undoes the coding
    // and arrayBuffer yields the packed bytes.
    const res = await app.request(`/${bytes}`, { headers: { 'accept-encoding': coding } });
    expect(res.headers.get('content-encoding')).toBe(coding);
    const packed = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(packed.length);
    const text = (coding === 'br' ? brotliDecompressSync(packed) : gunzipSync(packed)).toString();
    expect(text).toHaveLength(bytes);
    const plain = await app.request(`/${bytes}`, { headers: { 'accept-encoding': 'identity' } });
    expect(text).toBe(await plain.text());
  });
});
