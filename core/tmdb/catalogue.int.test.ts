// The catalogue client over the wire: the local host's proxy function and its catalogue, with a
// real signed-in user's access token.
import { buildCatalogue, localDayKey } from '../../backend/fakeTmdb/build';
import { testEnv } from '../../backend/testing/env';
import { createConfirmedUser } from '../../backend/testing/users';

import { createCatalogue, type Catalogue } from './operations';
import { createTmdbRequest, NO_SESSION_MESSAGE } from './request';

/**
 * Expected names and ids are read from this build, so the assertions hold only while the local
 * host serves the same catalogue.
 */
const data = buildCatalogue(localDayKey(new Date()));
const SHOW = data.fixtures.longRunning;

/**
 * The client reads the token and the language through callbacks at each request, so a test changes
 * them by assignment.
 */
let token: string | null = null;
let language = 'fr-FR';
const sent: URL[] = [];

/**
 * Each call makes a new client with its own in-flight gate; tests share only the token, the
 * language and the list of sent addresses.
 */
function catalogue(): Catalogue {
  return createCatalogue(
    createTmdbRequest({
      apiHost: testEnv().apiUrl,
      apiKey: testEnv().anonKey,
      getAccessToken: async () => token,
      getLanguage: () => language,
      fetch: (input, init) => {
        // Recorded before the real fetch runs, so a request that fails still counts as sent.
        sent.push(new URL(String(input)));
        return fetch(input, init);
      },
    }),
  );
}

beforeAll(async () => {
  const user = await createConfirmedUser();
  const { data: session } = await user.client.auth.getSession();
  token = session.session?.access_token ?? null;
});

describe('catalogue client through the proxy', () => {
  it('reads a show’s details with its appended parts in the current language', async () => {
    const show = data.showsById.get(SHOW);
    for (const [locale, lang] of [
      ['fr-FR', 'fr'],
      ['de-DE', 'de'],
    ] as const) {
      // Set before the call, since the language is read as the request is made: 'de-DE' must bring
      // back name.de.
      language = locale;
      const details = await catalogue().getShowDetails(SHOW);
      expect(details.id).toBe(SHOW);
      expect(details.name).toBe(show?.name[lang]);
      expect(details.seasons.length).toBeGreaterThan(0);
      expect(details.credits?.cast.length).toBeGreaterThan(0);
    }
  });

  it('reads pages and seasons', async () => {
    language = 'en-US';
    const page = await catalogue().getTrendingShows(1);
    expect(page.page).toBe(1);
    expect(page.results.length).toBeGreaterThan(0);
    const details = await catalogue().getShowDetails(SHOW);
    // Season 0 is passed over. With no other season the expected count is undefined and the test
    // fails.
    const season = details.seasons.find((s) => s.season_number > 0);
    const episodes = await catalogue().getSeasonDetails(SHOW, season?.season_number ?? 1);
    expect(episodes.episodes.length).toBe(season?.episode_count);
  });

  it('names the status and the path when TMDB knows no such title', async () => {
    await expect(catalogue().getMovieDetails(1)).rejects.toThrow('TMDB 404 sur /movie/1');
  });

  it('sends nothing without a session', async () => {
    const saved = token;
    token = null;
    // Earlier tests have filled this list; emptied, it shows this call alone.
    sent.length = 0;
    try {
      await expect(catalogue().getTrendingMovies()).rejects.toThrow(NO_SESSION_MESSAGE);
      expect(sent).toEqual([]);
    } finally {
      // Restored even when an expectation fails, so that a later test still has its token.
      token = saved;
    }
  });
});
