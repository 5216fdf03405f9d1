/*
 * Checks the TMDB client without a network, from the URL a catalogue operation builds to the
 * pacing of requests, the image addresses and the choice of a trailer. The catalogue tests go
 * through a fake fetch that records each URL with its headers and answers at once. The pacing
 * tests use a fake fetch that holds every reply until the test drains it, so that requests pile up
 * and wait for a slot. The interface language is global state in i18n, so the tests count on its
 * reset to English after each one.
 */
import { i18n, tmdbLanguage } from '@/localisation';
import { settings } from '@/core/settings';

import { findTrailer, imageUrl } from './media';
import { createCatalogue } from './operations';
import {
  createTmdbRequest,
  MAX_IN_FLIGHT,
  NO_SESSION_MESSAGE,
  proxyUrl,
  retryAfterMs,
  type TmdbRequest,
} from './request';
import type { TmdbVideo } from './types';

/** Records the requests a catalogue would send; the proxy itself is exercised in the host tests. */
function recordingCatalogue(token: string | null = 'tok', status = 200) {
  // Filled when fetch is called, so it stays empty if a request is refused before it is sent.
  const sent: { url: URL; headers: Record<string, string> }[] = [];
  const fakeFetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({
      url: new URL(String(input)),
      headers: (init?.headers ?? {}) as Record<string, string>,
    });
    // One empty page answers every operation, details included, because these tests look at what
    // was sent. A new Response is made each time, since a body can be read only once.
    return new Response(JSON.stringify({ page: 1, total_pages: 1, results: [] }), { status });
  });
  const tmdb = createTmdbRequest({
    apiHost: 'https://api.example.test',
    apiKey: 'anon-key',
    // A null token means no session, and the request is then refused before fetch is reached.
    getAccessToken: async () => token,
    getLanguage: tmdbLanguage,
    fetch: fakeFetch,
  });
  return { catalogue: createCatalogue(tmdb), sent, fakeFetch };
}

/**
 * A list of pairs rather than an object, so comparing it also checks the order of the parameters
 * and shows any repeated one.
 */
const paramsOf = (url: URL) => [...url.searchParams.entries()];

// Without this a test that ends in German would send de-DE from the next one, where en-US is
// expected.
afterEach(async () => {
  await i18n.changeLanguage('en');
});

describe('catalogue requests', () => {
  it('sends path, language, then the operation’s parameters, with the three headers', async () => {
    // Any language but English will do here: a fixed en-US would otherwise go unnoticed.
    await i18n.changeLanguage('de');
    const { catalogue, sent } = recordingCatalogue();
    await catalogue.getNowPlayingMovies(3);
    const [{ url, headers }] = sent;
    expect(url.origin + url.pathname).toBe('https://api.example.test/functions/v1/tmdb-proxy');
    // The region stays FR while the language is German, so it does not follow the interface
    // language.
    expect(paramsOf(url)).toEqual([
      ['path', '/movie/now_playing'],
      ['language', 'de-DE'],
      ['page', '3'],
      ['region', 'FR'],
    ]);
    expect(headers).toEqual({
      accept: 'application/json',
      apikey: 'anon-key',
      Authorization: 'Bearer tok',
    });
  });

  it.each([
    ['fr', 'fr-FR'],
    ['es', 'es-ES'],
    ['it', 'en-US'],
  ])('reads the language at request time: %s sends %s', async (code, locale) => {
    const { catalogue, sent } = recordingCatalogue();
    // Changed after the catalogue is built: a language read once at creation would send en-US and
    // fail the fr and es rows. Italian has no locale of its own here and falls back to en-US.
    await i18n.changeLanguage(code);
    await catalogue.getTrendingShows();
    expect(sent[0].url.searchParams.get('language')).toBe(locale);
  });

  // A missing year, 0 and an empty string all leave the parameter out; 1999 is added as text,
  // after the query and the page.
  it.each([
    [undefined, []],
    [0, []],
    ['', []],
    [1999, [['primary_release_year', '1999']]],
  ])('searchMovies with year %p', async (year, extra) => {
    const { catalogue, sent } = recordingCatalogue();
    await catalogue.searchMovies('le dîner', 2, year);
    // Drops path and language, which come first in every request.
    expect(paramsOf(sent[0].url).slice(2)).toEqual([
      ['query', 'le dîner'],
      ['page', '2'],
      ...extra,
    ]);
  });

  it('encodes parameters as a web form does', () => {
    // A space becomes + and the ampersand becomes %26, so text typed by the user cannot start a
    // parameter of its own. The slashes of the path are encoded too.
    expect(proxyUrl('https://h', '/search/tv', 'fr-FR', [['query', 'a b&c']])).toBe(
      'https://h/functions/v1/tmdb-proxy?path=%2Fsearch%2Ftv&language=fr-FR&query=a+b%26c',
    );
  });

  // The whole parameter list is compared, so an extra parameter fails as well as a missing one.
  // Season 0 must reach the path instead of being taken for no season, and recommendations asked
  // for without a page send page 1.
  it.each([
    [
      'getShowDetails',
      (c: ReturnType<typeof createCatalogue>) => c.getShowDetails(1399),
      '/tv/1399',
      [['append_to_response', 'credits,watch/providers,videos']],
    ],
    [
      'getMovieDetails',
      (c: ReturnType<typeof createCatalogue>) => c.getMovieDetails(27205),
      '/movie/27205',
      [['append_to_response', 'credits,watch/providers,videos']],
    ],
    [
      'getPersonDetails',
      (c: ReturnType<typeof createCatalogue>) => c.getPersonDetails(287),
      '/person/287',
      [['append_to_response', 'combined_credits']],
    ],
    [
      'getSeasonDetails',
      (c: ReturnType<typeof createCatalogue>) => c.getSeasonDetails(1399, 0),
      '/tv/1399/season/0',
      [],
    ],
    [
      'getShowRecommendations',
      (c: ReturnType<typeof createCatalogue>) => c.getShowRecommendations(5),
      '/tv/5/recommendations',
      [['page', '1']],
    ],
    [
      'findByExternalId',
      (c: ReturnType<typeof createCatalogue>) => c.findByExternalId('tt0944947', 'imdb_id'),
      '/find/tt0944947',
      [['external_source', 'imdb_id']],
    ],
  ])('%s asks for its path', async (_name, call, path, extra) => {
    const { catalogue, sent } = recordingCatalogue();
    await call(catalogue);
    expect(paramsOf(sent[0].url)).toEqual([['path', path], ['language', 'en-US'], ...extra]);
  });

  it('refuses an external id that would reach another TMDB path, sending nothing', async () => {
    const { catalogue, fakeFetch } = recordingCatalogue();
    // Placed after /find/, this id would give /find/../account, which resolves to /account. It has
    // to be refused before the fetch, hence the second expectation.
    await expect(catalogue.findByExternalId('../account', 'imdb_id')).rejects.toThrow(
      'Identifiant externe invalide',
    );
    expect(fakeFetch).not.toHaveBeenCalled();
  });

  it('sends nothing without a session', async () => {
    const { catalogue, fakeFetch } = recordingCatalogue(null);
    await expect(catalogue.getTrendingMovies()).rejects.toThrow(NO_SESSION_MESSAGE);
    expect(fakeFetch).not.toHaveBeenCalled();
  });

  it('names the status and the path of a refused request', async () => {
    const { catalogue } = recordingCatalogue('tok', 404);
    // The message carries the TMDB path, not the proxy's address.
    await expect(catalogue.getShowDetails(999999)).rejects.toThrow('TMDB 404 sur /tv/999999');
  });
});

describe('request pacing', () => {
  // Builds a request function whose fetch hangs until drain lets it go. The reply callback gets
  // the number of the fetch, counted from 1, so a test can answer a first try and its retry
  // differently.
  function pacedRequest(reply: (n: number) => Response, getLanguage = () => 'en-US') {
    let inFlight = 0;
    let peak = 0;
    let sent = 0;
    const releases: (() => void)[] = [];
    const waits: number[] = [];
    const fakeFetch = jest.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => {
      sent += 1;
      const n = sent;
      inFlight += 1;
      peak = Math.max(peak, inFlight);
      // Parks the call until drain runs its release. If replies came at once, requests would not
      // overlap and the peak would say nothing about the cap.
      await new Promise<void>((done) => releases.push(done));
      inFlight -= 1;
      return reply(n);
    });
    const tmdb = createTmdbRequest({
      apiHost: 'https://api.example.test',
      apiKey: 'anon-key',
      getAccessToken: async () => 'tok',
      getLanguage,
      fetch: fakeFetch,
      // Notes the wait and returns at once, so a two-second pause costs the test no time.
      sleep: async (ms) => void waits.push(ms),
    });
    // Each round frees the parked calls, then gives 20 microtask turns in which their answers
    // settle and waiting requests reach fetch and park in turn, ready for the next round. Taking
    // the list with splice empties it, so no release runs twice.
    const drain = async () => {
      for (let i = 0; i < 200; i += 1) {
        releases.splice(0).forEach((go) => go());
        for (let k = 0; k < 20; k += 1) await Promise.resolve();
      }
    };
    // The peak is handed out as a function, because a plain number would be copied here while
    // still 0.
    return { tmdb, fakeFetch, drain, peak: () => peak, waits };
  }

  const ok = () => new Response('{"id":1}', { status: 200 });

  it('sends at most the cap at once, and every request still gets its answer', async () => {
    const paced = pacedRequest(ok);
    const all = Promise.all(Array.from({ length: 50 }, (_, i) => paced.tmdb(`/tv/${i + 1}`)));
    await paced.drain();
    await expect(all).resolves.toHaveLength(50);
    expect(paced.fakeFetch).toHaveBeenCalledTimes(50);
    // Equality, not just an upper bound: it also fails if requests go out one by one.
    expect(paced.peak()).toBe(MAX_IN_FLIGHT);
  });

  const sentLanguages = (fakeFetch: jest.Mock) =>
    fakeFetch.mock.calls.map(([input]) => new URL(String(input)).searchParams.get('language'));
  // Takes as many slots as the cap allows, so whatever is asked next has to wait for a drain.
  const holdEverySlot = (tmdb: TmdbRequest) =>
    Array.from({ length: MAX_IN_FLIGHT }, (_, i) => tmdb(`/tv/${i + 1}`));

  it('sends the language of the moment each request was made, not of the moment its turn came', async () => {
    await i18n.changeLanguage('fr');
    const paced = pacedRequest(ok, tmdbLanguage);
    const held = holdEverySlot(paced.tmdb);
    const french = paced.tmdb('/tv/100');
    // The request for /tv/100 is still waiting for a slot here. If the language were read when its
    // turn came, it would go out as en-US.
    await i18n.changeLanguage('en');
    const english = paced.tmdb('/tv/200');
    // A language given with the request wins over the interface language.
    const german = paced.tmdb('/tv/300', [], { language: 'de-DE' });
    await paced.drain();
    await Promise.all([...held, french, english, german]);
    // The order counts too: waiting requests go out in the order they were made.
    expect(sentLanguages(paced.fakeFetch)).toEqual([
      ...held.map(() => 'fr-FR'),
      'fr-FR',
      'en-US',
      'de-DE',
    ]);
  });

  it('drops a waiting request whose signal aborts, unsent, and keeps the cap for the rest', async () => {
    const paced = pacedRequest(ok);
    const held = holdEverySlot(paced.tmdb);
    const leaving = new AbortController();
    const dropped = paced.tmdb('/tv/100', [], { signal: leaving.signal });
    const next = paced.tmdb('/tv/200');
    await Promise.resolve();
    leaving.abort();
    // Awaited before any drain, so the dropped request must fail while every slot is still taken.
    await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
    await paced.drain();
    await Promise.all([...held, next]);
    const paths = paced.fakeFetch.mock.calls.map(([input]) =>
      new URL(String(input)).searchParams.get('path'),
    );
    expect(paths).not.toContain('/tv/100');
    // The held requests plus /tv/200: the dropped one used no fetch and did not block the one
    // behind it.
    expect(paths).toHaveLength(MAX_IN_FLIGHT + 1);
    expect(paced.peak()).toBe(MAX_IN_FLIGHT);
    // An aborted signal sends nothing at all; a live one goes with the request.
    await expect(paced.tmdb('/tv/300', [], { signal: leaving.signal })).rejects.toMatchObject({
      name: 'AbortError',
    });
    const live = new AbortController();
    const sent = paced.tmdb('/tv/400', [], { signal: live.signal });
    await paced.drain();
    await sent;
    // Two above the cap, for /tv/200 and /tv/400; the request made with the aborted signal adds
    // none.
    expect(paced.fakeFetch).toHaveBeenCalledTimes(MAX_IN_FLIGHT + 2);
    expect(paced.fakeFetch.mock.calls.at(-1)?.[1]?.signal).toBe(live.signal);
  });

  it('waits out a 429 for its Retry-After and sends again', async () => {
    const paced = pacedRequest((n) =>
      n === 1 ? new Response('', { status: 429, headers: { 'retry-after': '2' } }) : ok(),
    );
    const answer = paced.tmdb('/tv/1');
    await paced.drain();
    await expect(answer).resolves.toEqual({ id: 1 });
    // The header counts seconds, so 2 becomes 2 000 ms, slept once before the second fetch.
    expect(paced.waits).toEqual([2_000]);
  });

  it('gives up after three refusals with the status in the error', async () => {
    const paced = pacedRequest(() => new Response('', { status: 429 }));
    const answer = paced.tmdb('/tv/1');
    await paced.drain();
    await expect(answer).rejects.toThrow('TMDB 429 sur /tv/1');
    // The first try and three retries make four fetches.
    expect(paced.fakeFetch).toHaveBeenCalledTimes(4);
  });

  // The header holds seconds or an HTTP date. A missing or unreadable one gives 1 second, and 600
  // seconds are cut to 30. A date is measured from the second argument: with now at 0, a date 10
  // 000 ms after the epoch gives 10 000.
  it.each([
    [null, 1_000],
    ['0', 0],
    ['5', 5_000],
    ['600', 30_000],
    ['soon', 1_000],
    [new Date(10_000).toUTCString(), 10_000],
  ])('reads Retry-After %p as %i ms', (header, ms) => {
    expect(retryAfterMs(header, 0)).toBe(ms);
  });
});

describe('imageUrl', () => {
  // A null or empty path gives no address at all, and a size left out becomes w342.
  it.each([
    [null, undefined, undefined],
    ['', 'w92', undefined],
    ['/abc.jpg', undefined, `${settings.imageBaseUrl}/t/p/w342/abc.jpg`],
    ['/abc.jpg', 'w780', `${settings.imageBaseUrl}/t/p/w780/abc.jpg`],
  ] as const)('%p at %p', (path, size, expected) => {
    expect(imageUrl(path, size)).toBe(expected);
  });
});

describe('findTrailer', () => {
  // The default key spells out the other fields, so the key found tells which video was chosen:
  // v('Teaser') has the key Teaser-YouTube-false.
  const v = (
    type: string,
    site = 'YouTube',
    official = false,
    key = `${type}-${site}-${official}`,
  ): TmdbVideo => ({
    key,
    site,
    type,
    official,
  });

  // The rows fix the order of preference. The site comes first, so a YouTube teaser beats an
  // official Vimeo trailer; then a trailer beats a teaser and an official trailer an unofficial
  // one, even when the better video stands later in the list.
  it.each([
    ['no videos at all', undefined, undefined],
    ['an empty list', { results: [] }, undefined],
    [
      'a YouTube teaser and a Vimeo trailer',
      { results: [v('Trailer', 'Vimeo', true), v('Teaser')] },
      'Teaser-YouTube-false',
    ],
    [
      'an official trailer after an unofficial one',
      { results: [v('Trailer'), v('Trailer', 'YouTube', true)] },
      'Trailer-YouTube-true',
    ],
    ['a trailer after a teaser', { results: [v('Teaser'), v('Trailer')] }, 'Trailer-YouTube-false'],
    ['only clips', { results: [v('Clip'), v('Featurette')] }, undefined],
  ])('%s', (_name, videos, key) => {
    expect(findTrailer(videos)?.key).toBe(key);
  });
});
