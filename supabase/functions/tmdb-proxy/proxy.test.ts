import { buildCatalogue, localDayKey } from '../../../backend/fakeTmdb/build';
import { testEnv } from '../../../backend/testing/env';
import { functionUrl, hostEnv, signedInUser, urlOf, type SignedInUser } from '../_testing/helpers';
import { handle } from './handler';

const catalogue = buildCatalogue(localDayKey(new Date()));
const SHOW = catalogue.fixtures.airingToday;
const TMDB = 'http://tmdb.test/3';

let user: SignedInUser;
beforeAll(async () => {
  user = await signedInUser();
});

/** A stand-in for TMDB that records what reaches it; everything else goes to the test host. */
function fakeTmdb(
  answer: (url: URL) => Response | Promise<Response> = () => Response.json({ ok: true }),
) {
  const calls: { url: URL; headers: Headers }[] = [];
  const fetchImpl: typeof fetch = async (input, init) => {
    const url = urlOf(input);
    if (!url.startsWith(TMDB)) return fetch(url, init);
    calls.push({ url: new URL(url), headers: new Headers(init?.headers) });
    return answer(new URL(url));
  };
  return { fetch: fetchImpl, calls };
}

function proxied(params: Record<string, string>, token: string | null = user.token): Request {
  return new Request(`http://functions.test/tmdb-proxy?${new URLSearchParams(params)}`, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

const env = (extra: Record<string, string> = {}) =>
  hostEnv({ TMDB_API_URL: TMDB, TMDB_API_KEY: 'v3-key', ...extra });

describe('through the local host', () => {
  const get = (query: string, headers: Record<string, string>) =>
    fetch(functionUrl('tmdb-proxy', query), { headers });
  const auth = () => ({ apikey: testEnv().anonKey, authorization: `Bearer ${user.token}` });

  it("answers the local catalogue's JSON in the asked language", async () => {
    const show = catalogue.showsById.get(SHOW)!;
    for (const [language, name] of [
      ['fr-FR', show.name.fr],
      ['de-DE', show.name.de],
    ]) {
      const res = await get(
        `path=${encodeURIComponent(`/tv/${SHOW}`)}&language=${language}&append_to_response=credits%2Cwatch%2Fproviders%2Cvideos`,
        auth(),
      );
      expect(res.status).toBe(200);
      const body = (await res.json()) as { name: string; credits: { cast: unknown[] } };
      expect(body.name).toBe(name);
      expect(body.credits.cast.length).toBeGreaterThan(0);
    }
  });

  it("points offers and pictures at the host's own address", async () => {
    const res = await get(`path=%2Ftv%2F${SHOW}&append_to_response=watch%2Fproviders`, auth());
    const body = (await res.json()) as {
      poster_path: string;
      'watch/providers': { results: { FR: { link: string } } };
    };
    const { link } = body['watch/providers'].results.FR;
    expect(link.startsWith(`${testEnv().apiUrl}/catalogue/3/`)).toBe(true);
    expect((await fetch(link)).status).toBe(200);
    const poster = await fetch(`${testEnv().apiUrl}/catalogue/t/p/w342${body.poster_path}`);
    expect(poster.headers.get('content-type')).toBe('image/png');
  });

  it("passes on TMDB's status and body for an unknown title", async () => {
    const res = await get('path=%2Fmovie%2F1&language=en-US', auth());
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      success: false,
      status_code: 34,
      status_message: 'The resource you requested could not be found.',
    });
  });

  it.each([
    ['no token', { apikey: testEnv().anonKey }],
    [
      'the API key as token',
      { apikey: testEnv().anonKey, authorization: `Bearer ${testEnv().anonKey}` },
    ],
    [
      'a forged token',
      { authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl' },
    ],
  ])('refuses a caller with %s', async (_, headers) => {
    const res = await get('path=%2Ftv%2F10001', headers);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ error: 'Sign in required.' });
  });
});

describe('path and parameter rules', () => {
  const path = (p: string) => ({ path: p, language: 'fr-FR' });
  const param = (name: string, value: string) => ({ path: '/tv/1', [name]: value });
  it.each([
    ['a climb out of the path', path('/tv/1/../../account')],
    ['an encoded climb', path('/tv/1/%2e%2e/%2e%2e/account')],
    ['a climb with backslashes', path('/tv/1\\..\\..\\account')],
    ['backslashes for slashes', path('\\tv\\1')],
    ['a doubled slash', path('/tv//1')],
    ['an absolute URL', path('https://evil.test/3/tv/1')],
    ['a protocol-relative URL', path('//evil.test/3/tv/1')],
    ['an unknown shape', path('/account/1/lists')],
    ['a non-numeric id', path('/tv/abc')],
    ['a negative id', path('/movie/-1')],
    ['digits that are not ASCII', path('/tv/\uff11\uff12')],
    ['an id longer than any TMDB id', path('/tv/12345678901')],
    ['a path with its own query', path('/tv/1?api_key=stolen')],
    ['a path with a fragment', path('/tv/1#/../../account')],
    ['a trailing newline', path('/tv/1\n')],
    ['a leading blank', path(' /tv/1')],
    ['a deeper path than allowed', path('/tv/1/season/1/episode/2')],
    ['a find by a non-IMDb id', path('/find/nm1234567')],
    ['no path', path('')],
    ['a language that is not a locale', param('language', 'fr_FR')],
    ['a language carrying more parameters', param('language', 'fr-FR&api_key=stolen')],
    ['page 0', param('page', '0')],
    ['a page past the last', param('page', '501')],
    ['an appended part not offered', param('append_to_response', 'credits,images')],
    ['an appended part that climbs', param('append_to_response', 'credits/../../account')],
    ['an unknown external source', param('external_source', 'facebook_id')],
  ])('refuses %s without asking TMDB', async (_, params: Record<string, string>) => {
    const tmdb = fakeTmdb();
    const res = await handle(proxied(params), env(), { fetch: tmdb.fetch });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: expect.any(String) });
    expect(tmdb.calls).toHaveLength(0);
  });

  it('reads only the first path when the query names several', async () => {
    const tmdb = fakeTmdb();
    const req = new Request('http://functions.test/tmdb-proxy?path=%2Ftv%2F1&path=%2Faccount%2F1', {
      headers: { authorization: `Bearer ${user.token}` },
    });
    expect((await handle(req, env(), { fetch: tmdb.fetch })).status).toBe(200);
    expect(tmdb.calls.map((c) => c.url.pathname)).toEqual(['/3/tv/1']);
  });

  it('asks nothing of TMDB for a caller who is not signed in', async () => {
    const tmdb = fakeTmdb();
    const res = await handle(proxied({ path: '/tv/1' }, null), env(), { fetch: tmdb.fetch });
    expect(res.status).toBe(401);
    expect(tmdb.calls).toHaveLength(0);
  });

  it.each([
    ['/tv/4242', { append_to_response: 'credits,watch/providers,videos' }],
    ['/movie/777', { append_to_response: 'credits,watch/providers,videos' }],
    ['/tv/4242/season/0', {}],
    ['/tv/4242/recommendations', { page: '2' }],
    ['/person/55', { append_to_response: 'combined_credits' }],
    ['/search/movie', { query: 'Le Phare & co', page: '1', primary_release_year: '2001' }],
    ['/search/tv', { query: 'x', page: '3' }],
    ['/trending/tv/week', { page: '1' }],
    ['/trending/movie/week', { page: '1' }],
    ['/tv/top_rated', { page: '1' }],
    ['/movie/now_playing', { page: '1', region: 'FR' }],
    ['/find/tt9100001', { external_source: 'imdb_id' }],
    ['/find/90001', { external_source: 'tvdb_id' }],
    ['/tv/4242/external_ids', {}],
  ])(
    'forwards %s with its parameters and the key of the settings',
    async (path, params: Record<string, string>) => {
      const tmdb = fakeTmdb();
      const res = await handle(
        proxied({ path, language: 'de-DE', ...params, api_key: 'from-caller', callback: 'x' }),
        env(),
        { fetch: tmdb.fetch },
      );
      expect(res.status).toBe(200);
      expect(tmdb.calls).toHaveLength(1);
      const { url } = tmdb.calls[0];
      expect(url.origin + url.pathname).toBe(`${TMDB}${path}`);
      expect(Object.fromEntries(url.searchParams)).toEqual({
        language: 'de-DE',
        ...params,
        api_key: 'v3-key',
      });
    },
  );

  it('sends a v4 read token as a bearer token and no api_key', async () => {
    const tmdb = fakeTmdb();
    await handle(
      proxied({ path: '/tv/1', api_key: 'from-caller' }),
      env({ TMDB_API_KEY: 'eyJhbGciOiJIUzI1NiJ9.e30.sig' }),
      { fetch: tmdb.fetch },
    );
    expect(tmdb.calls[0].headers.get('authorization')).toBe('Bearer eyJhbGciOiJIUzI1NiJ9.e30.sig');
    expect(tmdb.calls[0].url.searchParams.has('api_key')).toBe(false);
  });
});

describe("TMDB's answers", () => {
  it('passes a 429 through with its Retry-After', async () => {
    const tmdb = fakeTmdb(() =>
      Response.json(
        { status_code: 25, status_message: 'Your request count is over the allowed limit.' },
        { status: 429, headers: { 'Retry-After': '7' } },
      ),
    );
    const res = await handle(proxied({ path: '/tv/1' }), env(), { fetch: tmdb.fetch });
    expect(res.status).toBe(429);
    expect(res.headers.get('retry-after')).toBe('7');
    expect(await res.json()).toMatchObject({ status_code: 25 });
  });

  it.each([
    ['an answer that is not JSON', () => new Response('<html>gateway</html>', { status: 200 })],
    ['no answer at all', () => Promise.reject(new TypeError('fetch failed'))],
  ])('turns %s into a 502 with an error', async (_, answer: () => Response | Promise<Response>) => {
    const res = await handle(proxied({ path: '/tv/1' }), env(), { fetch: fakeTmdb(answer).fetch });
    expect(res.status).toBe(502);
    expect(await res.json()).toEqual({ error: expect.any(String) });
  });

  it('answers a preflight and refuses other methods', async () => {
    expect(
      (await handle(new Request('http://functions.test/tmdb-proxy', { method: 'OPTIONS' }), env()))
        .status,
    ).toBe(204);
    expect(
      (
        await handle(
          new Request('http://functions.test/tmdb-proxy?path=/tv/1', { method: 'DELETE' }),
          env(),
        )
      ).status,
    ).toBe(405);
  });
});
