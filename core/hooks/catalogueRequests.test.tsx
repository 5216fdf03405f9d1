// The catalogue hooks over the real request layer, with its queue narrowed to two requests in
// flight; only the proxy's wire is a stand-in, answering each show with the language it was
// asked in.
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { i18n, localeFor } from '@/localisation';
import type { TmdbShowDetails } from '@/core/tmdb';

import { useManyShowDetails } from './catalogue';
import { withQueryClient } from './testing';

type Held = { url: URL; answer: () => void };

// Jest lifts this call above the imports, so the factory requires what it uses itself. `Held` may
// be named here because types are gone at run time.
jest.mock('@/core/tmdb', () => {
  const { createTmdbRequest } = jest.requireActual('@/core/tmdb/request');
  const { createCatalogue } = jest.requireActual('@/core/tmdb/operations');
  const { tmdbLanguage } = jest.requireActual('@/localisation');
  const held: Held[] = [];
  const sent: URL[] = [];
  // A request stays open until its `answer` is called. An abort rejects with the signal's own
  // reason, as `fetch` does, so cancelled queries end as they would on a network.
  const wire = (input: RequestInfo | URL, init?: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const url = new URL(String(input));
      sent.push(url);
      // A path shaped like "/tv/5" splits into "", "tv" and "5", so index 2 is the id. The name
      // carries the requested language, which lets a test compare an entry's content with its key.
      const body = {
        id: Number(url.searchParams.get('path')?.split('/')[2]),
        name: url.searchParams.get('language'),
      };
      held.push({ url, answer: () => resolve(new Response(JSON.stringify(body))) });
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    });
  const tmdb = createTmdbRequest({
    apiHost: 'https://api.example.test',
    apiKey: 'anon-key',
    getAccessToken: async () => 'tok',
    getLanguage: tmdbLanguage,
    fetch: wire,
    maxInFlight: 2,
  });
  return { ...createCatalogue(tmdb), __held: held, __sent: sent };
});

const wire = jest.requireMock<{ __held: Held[]; __sent: URL[] }>('@/core/tmdb');

/** Answers every request on its way, and those that follow, until none is left. */
async function answerAll() {
  // Answering two requests frees both places in the queue, and the next ones reach `held` only
  // after pending promises have run. The zero timeout gives them that turn; six shows need far
  // fewer than twenty rounds.
  for (let round = 0; round < 20; round += 1) {
    await act(async () => {
      wire.__held.splice(0).forEach((h) => h.answer());
      await new Promise<void>((done) => setTimeout(done, 0));
    });
  }
}

const SHOWS = [1, 2, 3, 4, 5, 6];

function detailsInCache(client: QueryClient) {
  return client
    .getQueryCache()
    .getAll()
    .filter((q) => q.state.data !== undefined)
    .map((q) => [q.queryKey.at(-1), (q.state.data as TmdbShowDetails).name]);
}

beforeEach(async () => {
  // The arrays are emptied in place because the wire keeps pushing to these same two.
  wire.__held.length = 0;
  wire.__sent.length = 0;
  await i18n.changeLanguage('fr');
});

afterAll(async () => {
  await i18n.changeLanguage('en');
});

describe('catalogue requests of the hooks', () => {
  it('never store one language under another’s key when the language switches meanwhile', async () => {
    const { client, wrapper } = withQueryClient();
    renderHook(() => useManyShowDetails(SHOWS), { wrapper });
    // Two of the six requests are on the wire and four are queued: the state in which the switch
    // has to happen.
    await waitFor(() => expect(wire.__sent).toHaveLength(2));
    await act(async () => {
      await i18n.changeLanguage('en');
    });
    await answerAll();
    const entries = detailsInCache(client);
    expect(entries.filter(([lang]) => lang === 'en')).toHaveLength(SHOWS.length);
    // The key holds the app's language and the answer TMDB's locale, so `localeFor` bridges the
    // two before comparing.
    for (const [lang, name] of entries) expect(name).toBe(localeFor(String(lang)));
    // The French requests still waiting when the switch came were never sent.
    expect(wire.__sent.filter((u) => u.searchParams.get('language') === 'fr-FR')).toHaveLength(2);
  });

  it('drop the requests still waiting their turn when the screen is left', async () => {
    const { client, wrapper } = withQueryClient();
    const view = renderHook(() => useManyShowDetails(SHOWS), { wrapper });
    await waitFor(() => expect(wire.__sent).toHaveLength(2));
    view.unmount();
    await answerAll();
    expect(wire.__sent).toHaveLength(2);
    // The two requests already sent leave no data either, although `answerAll` answers them after
    // the unmount.
    expect(detailsInCache(client)).toEqual([]);
  });
});
