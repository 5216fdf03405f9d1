/*
 * Checks the browse page, the person page and the two pure helpers behind the latter, with the
 * catalogue client and the router replaced by mocks. A screen test sets the route parameters and
 * the catalogue's answer first, then renders with a library cache filled by hand, and finally
 * looks at texts, badges and pushed paths. The helper tests call the functions directly with small
 * made-up credits and dates. Mock state is shared by the whole file, so the setup before each test
 * matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import * as tmdb from '@/core/tmdb';
import type {
  TmdbMovieResult,
  TmdbPage,
  TmdbPersonCredit,
  TmdbPersonDetails,
  TmdbShowResult,
} from '@/core/tmdb';
import {
  filledCache,
  inProviders,
  prepareScreens,
  settleTimers,
  trackedShowRow,
  userMovieRow,
} from '@/library/testing';

import { BrowseScreen } from './BrowseScreen';
import { ageOf, filmography } from './filmography';
import { PersonScreen } from './PersonScreen';

// Jest hoists this call above the imports, so the factory loads its helper with requireActual
// instead of using an imported name that would not be ready yet.
jest.mock('@/core/tmdb', () =>
  jest.requireActual('@/library/testing/mocks').browseCatalogue('getPersonDetails'),
);
jest.mock('expo-router', () => ({
  router: { push: jest.fn() },
  useLocalSearchParams: jest.fn(),
}));

const fake = jest.mocked(tmdb);
/**
 * Returns the same mocked module the screens import, so changing its functions here changes what
 * they see.
 */
const routerMock = jest.requireMock<{
  router: { push: jest.Mock };
  useLocalSearchParams: jest.Mock;
}>('expo-router');
const push = routerMock.router.push;
/**
 * The value stays in force until the next call, because clearing mocks keeps their return values.
 * Call it before rendering.
 */
const params = (value: Record<string, string | undefined>) =>
  routerMock.useLocalSearchParams.mockReturnValue(value);

/**
 * Shows and movies below use the same ids 1 and 2 on purpose: the name prefix tells which list was
 * read, and the pushed path tells which media type the tile carried.
 */
const showsPage = (prefix: string): TmdbPage<TmdbShowResult> => ({
  page: 1,
  total_pages: 1,
  results: [1, 2].map((n) => ({
    id: n,
    name: `${prefix} ${n}`,
    original_name: '',
    poster_path: null,
    backdrop_path: null,
    first_air_date: '2020-01-01',
    genre_ids: [],
  })),
});
const moviesPage = (prefix: string): TmdbPage<TmdbMovieResult> => ({
  page: 1,
  total_pages: 1,
  results: [1, 2].map((n) => ({
    id: n,
    title: `${prefix} ${n}`,
    original_title: '',
    poster_path: null,
    release_date: '2018-01-01',
    genre_ids: [],
  })),
});

beforeAll(prepareScreens);
beforeEach(() => {
  // Clears recorded calls but not implementations, so the four lists are given their answers again
  // here. Without that, a rejection set by one test would leak into the next. The person read has
  // no default; tests that reach it set their own.
  jest.clearAllMocks();
  fake.getTrendingShows.mockResolvedValue(showsPage('Trending show'));
  fake.getTopRatedShows.mockResolvedValue(showsPage('Top show'));
  fake.getTrendingMovies.mockResolvedValue(moviesPage('Trending film'));
  fake.getNowPlayingMovies.mockResolvedValue(moviesPage('Playing film'));
});

/**
 * The contents are spread last, so a test names just the library list it cares about and the other
 * stays empty.
 */
const renderWith = (ui: ReactElement, contents: Parameters<typeof filledCache>[0] = {}) =>
  render(inProviders(filledCache({ shows: [], movies: [], ...contents }))(ui));

describe('the browse page', () => {
  // The last row has no kind at all and must behave like "trending-tv", the first entry of the
  // browse table.
  it.each([
    ['trending-tv', 'Trending shows', 'Trending show 1', '/show/1'],
    ['trending-movie', 'Trending movies', 'Trending film 1', '/movie/1'],
    ['now-playing', 'In theaters', 'Playing film 1', '/movie/1'],
    ['top-rated-tv', 'Top rated shows', 'Top show 1', '/show/1'],
    [undefined, 'Trending shows', 'Trending show 1', '/show/1'],
  ])('of %s is titled %j and shows its own list', async (kind, title, first, path) => {
    params({ kind });
    renderWith(<BrowseScreen />);
    expect(await screen.findByRole('button', { name: first })).toBeTruthy();
    expect(screen.getByTestId('hero-title')).toHaveTextContent(title);
    fireEvent.press(screen.getByRole('button', { name: first }));
    expect(push).toHaveBeenCalledWith(path);
    await settleTimers();
  });

  // The first two are near misses: underscores instead of the hyphens that addresses use. Kinds
  // are matched by exact comparison, so neither is accepted, and nor is a prefix such as
  // "trending".
  it.each([['top_rated_tv'], ['now_playing'], ['trending'], ['../person/1']])(
    'of the unknown kind %j shows the not-found state',
    async (kind) => {
      params({ kind });
      renderWith(<BrowseScreen />);
      expect(await screen.findByText('Nothing to show')).toBeTruthy();
      expect(screen.getByTestId('hero-title')).toHaveTextContent('Browse');
      expect(screen.queryByTestId('browse-grid')).toBeNull();
      // The pattern matches the tile names produced by the page builders, such as "Playing film
      // 1", so it proves no list was shown in place of the missing one.
      expect(screen.queryByRole('button', { name: /film|show/ })).toBeNull();
      await settleTimers();
    },
  );

  it('with an empty list says there is nothing to show; with a failed one, offers a retry', async () => {
    params({ kind: 'now-playing' });
    fake.getNowPlayingMovies.mockResolvedValue({ page: 1, total_pages: 1, results: [] });
    renderWith(<BrowseScreen />);
    expect(await screen.findByText('Nothing to show')).toBeTruthy();
    // The first page has to go before the second render, or its texts would still be found by the
    // queries that follow.
    screen.unmount();

    // The longer wait below leaves time for the cache to repeat a failed read before it reports
    // the error.
    fake.getTopRatedShows.mockRejectedValue(new Error('TMDB 500 sur /tv/top_rated'));
    params({ kind: 'top-rated-tv' });
    renderWith(<BrowseScreen />);
    expect(
      await screen.findByText('TMDB 500 sur /tv/top_rated', {}, { timeout: 4000 }),
    ).toBeTruthy();
    // The answer is swapped before the press, so the retry is what brings the list in.
    fake.getTopRatedShows.mockResolvedValue(showsPage('Top show'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Top show 1' })).toBeTruthy();
  });
});

/**
 * The defaults pass the filters: 50 votes is above the limit of 10 and there is a poster.
 * Overrides are spread last, so an explicit title: undefined removes the default title, as a show
 * credit needs.
 */
const credit = (id: number, over: Partial<TmdbPersonCredit> = {}): TmdbPersonCredit => ({
  id,
  media_type: 'movie',
  title: `Film ${id}`,
  poster_path: `/c${id}.jpg`,
  release_date: '2010-01-01',
  vote_count: 50,
  character: '',
  ...over,
});

describe('the filmography', () => {
  it('keeps each title once, by its first credit with a poster', () => {
    // A title is identified by media type and id together, so show 1 and movie 1 both stay. Credit
    // 2 without a poster does not claim its title, which leaves room for the later one that has a
    // poster.
    const out = filmography([
      credit(1, { media_type: 'tv', name: 'Series', title: undefined, character: 'First' }),
      credit(1, { media_type: 'tv', name: 'Series', title: undefined, character: 'Second' }),
      credit(1, { character: 'A film of the same id' }),
      credit(2, { poster_path: null, character: 'No poster' }),
      credit(2, { character: 'With poster' }),
    ]);
    expect(out.map((c) => [c.media_type, c.id, c.character])).toEqual([
      ['tv', 1, 'First'],
      ['movie', 1, 'A film of the same id'],
      ['movie', 2, 'With poster'],
    ]);
  });

  it('drops titles of 10 votes or fewer, and their later credits with them', () => {
    // Title 1 is settled by its first credit, whose 10 votes are not enough, so the later credit
    // with 500 does not bring it back. Eleven votes is the lowest count that passes.
    const out = filmography([
      credit(1, { vote_count: 10 }),
      credit(1, { vote_count: 500 }),
      credit(2, { vote_count: 11 }),
    ]);
    expect(out.map((c) => c.id)).toEqual([2]);
  });

  it('puts the newest first, undated last, and keeps 60', () => {
    // Ids 1 to 80 get the years 1950 to 2029 in ascending order, the reverse of what is expected,
    // so an unsorted result cannot pass.
    const many = Array.from({ length: 80 }, (_, i) =>
      credit(i + 1, { release_date: `${1950 + i}-06-01` }),
    );
    const undated = credit(500, { release_date: '', first_air_date: '' });
    // A show has its date in first_air_date, so it comes out first only if both date fields are
    // considered.
    const tv = credit(501, {
      media_type: 'tv',
      release_date: undefined,
      first_air_date: '2031-01-01',
    });
    const out = filmography([undated, ...many, tv]);
    // The 60 places go to the 2031 show and the 59 newest films, 2029 down to 1971. The undated
    // credit sorts last and is cut.
    expect(out).toHaveLength(60);
    expect(out[0].id).toBe(501);
    expect(out[1].release_date).toBe('2029-06-01');
    expect(out.map((c) => c.id)).not.toContain(500);
    // With room to spare the undated credit is kept, still at the end even though it came first in
    // the input.
    expect(filmography([undated, credit(2)]).map((c) => c.id)).toEqual([2, 500]);
  });
});

describe('the age', () => {
  // Today is passed in rather than read from the clock, so the results never drift. From
  // 1980-03-15 to 2025-03-14 the years differ by 45, but the birthday has not come round, hence
  // 44. The death row stops one day short of a seventieth birthday, hence 69, and ignores today.
  it.each([
    ['the day before the birthday', '1980-03-15', null, '2025-03-14', 44],
    ['on the birthday', '1980-03-15', null, '2025-03-15', 45],
    ['a month before', '1980-03-15', null, '2025-02-28', 44],
    ['to the day of death', '1920-07-10', '1990-07-09', '2025-12-01', 69],
    ['without a birthday', null, '1990-07-09', '2025-12-01', null],
    ['with an unreadable birthday', '1980-13-40', null, '2025-12-01', null],
  ])('%s', (_case, birthday, deathday, today, age) => {
    expect(ageOf(birthday, deathday, today)).toBe(age);
  });
});

/**
 * The dates give 49 on any day the tests run, because the count ends at the death. One show credit
 * with a character and one movie credit without cover both kinds of subtitle.
 */
const person = (over: Partial<TmdbPersonDetails> = {}): TmdbPersonDetails => ({
  id: 77,
  name: 'Ada Lorne',
  profile_path: null,
  birthday: '1950-01-02',
  deathday: '2000-01-01',
  place_of_birth: 'Brest, France',
  biography: 'Short.',
  combined_credits: {
    cast: [
      credit(5, {
        media_type: 'tv',
        title: undefined,
        name: 'Lighthouse',
        first_air_date: '2015-01-01',
        release_date: undefined,
        character: 'Keeper',
      }),
      credit(6, { title: 'Harbour', release_date: '2012-04-04' }),
    ],
  },
  ...over,
});

describe('the person page', () => {
  it('shows the person and a filmography of shows and movies with their badges and pages', async () => {
    params({ id: '77' });
    fake.getPersonDetails.mockResolvedValue(person());
    // Library rows share the ids of the two credits, 5 as a show and 6 as a movie, which is how
    // the tiles get their badges.
    renderWith(<PersonScreen />, {
      shows: [trackedShowRow(5, { status: 'planned' })],
      movies: [userMovieRow(6, { status: 'watched' })],
    });
    const series = await screen.findByRole('button', { name: 'Lighthouse' });
    // The route gives the string '77'; the catalogue must be asked with the number.
    expect(fake.getPersonDetails).toHaveBeenCalledWith(77, expect.anything());
    expect(screen.getByTestId('hero-title')).toHaveTextContent('Ada Lorne');
    expect(screen.getByTestId('person-age')).toHaveTextContent('49 years old (deceased)');
    expect(screen.getByText('Brest, France')).toBeTruthy();
    expect(screen.getByText('🎭')).toBeTruthy();
    expect(screen.getByText('Filmography')).toBeTruthy();
    // A character when there is one, else the year.
    expect(screen.getByText('Keeper')).toBeTruthy();
    expect(screen.getByText('2012')).toBeTruthy();
    // Looking inside the tile ties the badge to its title; a search of the whole screen would also
    // pass with the two badges swapped.
    expect(series).toContainElement(screen.getByTestId('badge-planned'));
    const film = screen.getByRole('button', { name: 'Harbour' });
    expect(film).toContainElement(screen.getByTestId('badge-watched'));
    fireEvent.press(series);
    fireEvent.press(film);
    // Compares the full list of calls, so an extra navigation or a wrong order fails too.
    expect(push.mock.calls).toEqual([['/show/5'], ['/movie/6']]);
    await settleTimers();
  });

  it('toggles even a short biography, changing only the link', async () => {
    params({ id: '77' });
    // Without a birthday there is no age to show, so the age line has to disappear rather than
    // read as zero.
    fake.getPersonDetails.mockResolvedValue(person({ deathday: null, birthday: null }));
    renderWith(<PersonScreen />);
    expect(await screen.findByText('Read more')).toBeTruthy();
    expect(screen.queryByTestId('person-age')).toBeNull();
    await act(() => fireEvent.press(screen.getByTestId('person-biography')));
    expect(screen.getByText('Show less')).toBeTruthy();
    expect(screen.getByText('Short.')).toBeTruthy();
  });

  // Looser parsing would accept several of these: parseInt reads 12 from '12abc', and Number turns
  // '1e3' into 1000 and ' 7' into 7. The id has to be judged by how it is written.
  it.each([['12abc'], ['-4'], ['0'], ['1e3'], [' 7']])(
    'with the id %j shows the not-found text and asks nothing',
    async (id) => {
      params({ id });
      renderWith(<PersonScreen />);
      expect(await screen.findByText('Profile not found.')).toBeTruthy();
      // The details hook lives in the inner page, which is not mounted for a rejected id, so no
      // request can start.
      expect(fake.getPersonDetails).not.toHaveBeenCalled();
    },
  );

  it('that the catalogue does not have shows the not-found text', async () => {
    params({ id: '78' });
    // This is a plain Error, so its message is what marks the person as missing.
    fake.getPersonDetails.mockRejectedValue(new Error('TMDB 404 sur /person/78'));
    renderWith(<PersonScreen />);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(await screen.findByText('Profile not found.', {}, { timeout: 4000 })).toBeTruthy();
    // The missing person and the failed read below are told apart by the retry button as well as
    // by the text.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('whose read fails otherwise offers a retry, not the not-found text', async () => {
    params({ id: '79' });
    fake.getPersonDetails.mockRejectedValue(new Error('Network request failed'));
    renderWith(<PersonScreen />);
    // The raw network message is not shown as it is; the error state puts a readable sentence in
    // its place.
    expect(
      await screen.findByText(
        'No connection. Check your network and try again.',
        {},
        { timeout: 4000 },
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Profile not found.')).toBeNull();
    // Replaces the rejection before the press, so the grid can come only from the second read.
    fake.getPersonDetails.mockResolvedValue(person());
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('person-grid')).toBeTruthy();
  });
});
