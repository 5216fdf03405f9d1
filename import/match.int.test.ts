// Title matching against the local host's generated catalogue.
import { buildCatalogue, localDayKey } from '@/backend/fakeTmdb/build';
import { signedInUser } from '@/core/db/testing/session';

import { findMovieMatch, findShowMatch } from './match';
import { testCatalogueFor, type TestCatalogue } from './testing/catalogue';

/**
 * The catalogue is generated from today's day key, so the tests take their titles, ids and years
 * from its entries instead of writing them out.
 */
const data = buildCatalogue(localDayKey(new Date()));
let cat: TestCatalogue;

beforeAll(async () => {
  cat = testCatalogueFor(await signedInUser());
});

// The signed-in catalogue is shared by the whole file: without this reset, the French test would
// leave its language behind and the request counts would add up across tests.
beforeEach(() => {
  cat.setLanguage('en-US');
  cat.sent.length = 0;
});

/**
 * With the interface in English, a movie whose original title differs from its English one can be
 * matched through `original_title` alone.
 */
const movie = data.movies.find(
  (m) => m.originalLanguage !== 'en' && m.title.en !== m.title[m.originalLanguage],
);
const year = (date: string) => Number(date.slice(0, 4));

describe('findMovieMatch', () => {
  const target = data.movies[3];

  it('finds a movie by its title in any case and punctuation, asking page 1 only', async () => {
    const found = await findMovieMatch(target.title.en.toUpperCase().replace(/ /g, '-'));
    expect(found?.id).toBe(target.id);
    expect(cat.sent.map((r) => r.params.get('page'))).toEqual(['1']);
  });

  // Filters are tried in the order year, year - 1, year + 1, none. For a film of 2010, asking 2011
  // misses once and hits on 2010; asking 2012 misses on 2012, 2011 and 2013, and the fourth search
  // finds it two years away, which is still accepted.
  it.each([
    ['the year itself', 0, 1],
    ['a year off by one', 1, 2],
    ['a year off by two (found without the filter)', 2, 4],
  ])('with %s', async (_name, off, searches) => {
    const found = await findMovieMatch(target.title.en, year(target.releaseDate) + off);
    expect(found?.id).toBe(target.id);
    expect(cat.sent).toHaveLength(searches);
  });

  // The unfiltered fourth search does return the movie, but a gap of 3 exceeds the tolerance of 2,
  // so the result is dropped after all four requests.
  it('refuses a match released more than two years from the given year', async () => {
    expect(await findMovieMatch(target.title.en, year(target.releaseDate) + 3)).toBeNull();
    expect(cat.sent).toHaveLength(4);
  });

  it('finds a translated title through its original title', async () => {
    if (!movie) throw new Error('the catalogue has no movie made in another language');
    const found = await findMovieMatch(movie.title[movie.originalLanguage]);
    expect(found?.id).toBe(movie.id);
  });

  // Punctuation and spaces normalise to an empty string, which returns before any search.
  it('sends nothing for a title that has no normal form', async () => {
    expect(await findMovieMatch('!!! ???')).toBeNull();
    expect(cat.sent).toEqual([]);
  });

  // The length guard measures the raw title and comes before the first request in both functions,
  // with or without a year.
  it('finds nothing, asking nothing, for a title longer than the catalogue can be asked', async () => {
    // The browser or the host would refuse so long an address outright: it is not a failure.
    const long = `${target.title.en} ${'x'.repeat(1024 * 1024)}`;
    expect(await findMovieMatch(long)).toBeNull();
    expect(await findMovieMatch(long, year(target.releaseDate))).toBeNull();
    expect(await findShowMatch(long)).toEqual({ match: null, exact: false });
    expect(cat.sent).toEqual([]);
  });

  // The connection is restored in `finally`, so a failed expectation cannot leave the shared
  // catalogue cut off for later tests.
  it('fails with the catalogue’s error: the caller decides', async () => {
    cat.cutOff(() => true);
    try {
      await expect(findMovieMatch(target.title.en)).rejects.toThrow('fetch failed');
    } finally {
      cat.restore();
    }
  });
});

describe('findShowMatch', () => {
  const show = data.shows[5];

  // `sameTitle` strips a leading article from both sides, so a query that has lost its article
  // still equals the full French name.
  it('gives an exact match in the interface language, without the article', async () => {
    cat.setLanguage('fr-FR');
    const { match, exact } = await findShowMatch(show.name.fr.replace(/^(Les|La|Le|L') ?/, ''));
    expect(exact).toBe(true);
    expect(match?.id).toBe(show.id);
  });

  // The added "Xq" leaves the search without results, hence a null match; the bare last word does
  // return a show, but a partial title must not count as exact.
  it('gives the first result, not exact, when no result is the same title', async () => {
    const word = show.name.en.split(' ').pop() ?? '';
    const { match, exact } = await findShowMatch(`${word} Xq`);
    expect(exact).toBe(false);
    expect(match).toBeNull();
    const partial = await findShowMatch(word);
    expect(partial.exact).toBe(false);
    expect(partial.match?.name).toContain(word);
  });
});
