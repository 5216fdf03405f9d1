// A signed-in user with a realistic library, seeded through the API as that user, so that every
// screen's browser test starts from the same kind of data a person would have.
import type { Page } from '@playwright/test';

import { catalogueData } from '../backend/fakeTmdb/build';
import type { CatMovie, CatShow } from '../backend/fakeTmdb/model';
import { createUser, signInPage, test as base, type TestUser } from './fixtures';

type ShowStatus = 'watching' | 'planned' | 'completed' | 'stopped';

/**
 * What a test may expect of one seeded show. The counts leave out specials, so `seen` can be
 * smaller than the number of watched rows.
 */
export interface SeededShow {
  tmdbId: number;
  name: string;
  status: ShowStatus;
  /** Regular episodes listed by the catalogue (seasons above 0). */
  total: number;
  /** Regular episodes marked watched. */
  seen: number;
}

export interface SeededMovie {
  tmdbId: number;
  title: string;
  status: 'watched' | 'watchlist';
  /**
   * Null when unrated. A rating doesn't depend on having watched the film: one on the watchlist
   * carries a 3.
   */
  rating: number | null;
}

export interface SeededLibrary {
  user: TestUser;
  shows: {
    /** Watching, with a watched special and the first three regular episodes. */
    watching: SeededShow;
    /** Watching, further along: a season and two episodes. */
    watchingFurther: SeededShow;
    /**
     * Nothing of it is marked watched.
     */
    planned: SeededShow;
    /**
     * Every regular episode is marked, so `seen` equals `total`.
     */
    completed: SeededShow;
    /**
     * Two episodes seen, of at least three.
     */
    stopped: SeededShow;
  };
  movies: {
    watchedRated: SeededMovie;
    watched: SeededMovie;
    watchlist: SeededMovie;
    /**
     * Also the film without a poster, for screens that have to draw a substitute.
     */
    watchlistRated: SeededMovie;
  };
  /**
   * In the order they were inserted, with the ids the backend gave them.
   */
  lists: { id: number; name: string }[];
}

const en = (show: CatShow) => show.name.en;
/**
 * Season 0 holds the specials, which count neither towards totals nor towards progress.
 */
const regular = (show: CatShow) => show.seasons.filter((s) => s.seasonNumber > 0);
const regularTotal = (show: CatShow) => regular(show).reduce((n, s) => n + s.episodes.length, 0);
/** Shows whose regular episodes have all aired: the automatic status leaves their seeded status alone. */
const fullyAired = (show: CatShow, today: string) =>
  regular(show).every((s) => s.episodes.every((e) => e.airDate !== null && e.airDate < today));

/**
 * Chooses catalogue entries by the properties the screens need rather than by fixed titles. It
 * throws when the catalogue has no match, so a gap shows up here and not as a puzzling failure in
 * some screen's test.
 */
function pickShows() {
  const data = catalogueData();
  const byId = (id: number) => {
    const show = data.showsById.get(id);
    if (!show) throw new Error(`no show ${id} in the local catalogue`);
    return show;
  };
  const f = data.fixtures;
  // The first ended show with a poster, all episodes aired and between 1 and 40 of them. The upper
  // limit keeps the seeding small, as a completed show gets one watched row per episode.
  const ended = f.ended
    .map(byId)
    .find(
      (s) =>
        s.posterPath && fullyAired(s, data.today) && regularTotal(s) > 0 && regularTotal(s) <= 40,
    );
  // More than two regular episodes, so that the two marked later leave the stopped show
  // unfinished.
  const canceled = f.canceled.map(byId).find((s) => s.posterPath && regularTotal(s) > 2);
  if (!ended || !canceled)
    throw new Error('the local catalogue lacks an ended or a cancelled show');
  const movies = data.movies.filter((m) => m.posterPath && m.releaseDate < data.today).slice(0, 3);
  const noPoster = data.moviesById.get(f.movieWithoutPoster);
  if (movies.length < 3 || !noPoster) throw new Error('the local catalogue lacks movies');
  return {
    watching: byId(f.airingToday),
    watchingFurther: byId(f.finaleLastWeek),
    planned: byId(f.airingTomorrow),
    completed: ended,
    stopped: canceled,
    movies: [...movies, noPoster] as [CatMovie, CatMovie, CatMovie, CatMovie],
  };
}

/** Inserts rows through the REST interface as the user; the backend fills `user_id`. */
export type Insert = <T = unknown>(table: string, rows: object[]) => Promise<T[]>;

/**
 * Binds the address, key and token once and hands back a function for any table. Missing settings
 * throw here, before the first row is sent.
 */
export function userInsert(user: TestUser): Insert {
  const url = process.env.E2E_API_URL;
  const anonKey = process.env.E2E_ANON_KEY;
  const token = user.session.access_token;
  if (!url || !anonKey || typeof token !== 'string')
    throw new Error('the e2e backend did not start');
  // The `prefer` header asks for the stored rows in the answer, which is how callers learn the ids
  // the backend assigned. A refused insert throws with the table and the answer's text.
  return async <T>(table: string, rows: object[]) => {
    const res = await fetch(`${url}/rest/v1/${table}`, {
      method: 'POST',
      headers: {
        apikey: anonKey,
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        prefer: 'return=representation',
      },
      body: JSON.stringify(rows),
    });
    if (!res.ok) throw new Error(`seeding ${table}: ${res.status} ${await res.text()}`);
    return (await res.json()) as T[];
  };
}

type Mark = {
  tmdb_show_id: number;
  season_number: number;
  episode_number: number;
  watched_at: string;
};

/** Marks the first `count` regular episodes in season order, each a minute after the one before. */
function firstEpisodes(show: CatShow, count: number, start: number): Mark[] {
  const marks: Mark[] = [];
  for (const season of regular(show)) {
    for (const e of season.episodes) {
      // Tested before adding, so a count of 0 gives no marks; a count above the show's total
      // simply gives them all.
      if (marks.length === count) return marks;
      marks.push({
        tmdb_show_id: show.id,
        season_number: season.seasonNumber,
        episode_number: e.episodeNumber,
        watched_at: new Date(start + marks.length * 60_000).toISOString(),
      });
    }
  }
  return marks;
}

/** The tracked-shows row of a catalogue show, as the app writes it when the show is followed. */
export function trackedRow(show: CatShow, status: ShowStatus = 'watching') {
  return {
    tmdb_id: show.id,
    name: en(show),
    poster_path: show.posterPath,
    backdrop_path: show.backdropPath,
    status,
    genre_ids: show.genreIds,
  };
}

export async function seedLibrary(insert: Insert, user: TestUser): Promise<SeededLibrary> {
  const picked = pickShows();
  const hour = 3_600_000;
  // Read once, so all the times below keep their exact distances from one another.
  const now = Date.now();
  // One entry per key of `shows`. Both the inserted rows and the returned description come from
  // this plan, so they can't drift apart. `at` is one minute after the last mark.
  const plan: {
    key: keyof SeededLibrary['shows'];
    show: CatShow;
    status: ShowStatus;
    seen: number;
    at: number;
  }[] = [
    // The most recent activity: the show the home's resume card is for.
    { key: 'watching', show: picked.watching, status: 'watching', seen: 3, at: now - 2 * hour },
    {
      key: 'watchingFurther',
      show: picked.watchingFurther,
      status: 'watching',
      seen: 10,
      at: now - 30 * hour,
    },
    { key: 'planned', show: picked.planned, status: 'planned', seen: 0, at: now },
    {
      key: 'completed',
      show: picked.completed,
      status: 'completed',
      seen: regularTotal(picked.completed),
      at: now - 400 * hour,
    },
    { key: 'stopped', show: picked.stopped, status: 'stopped', seen: 2, at: now - 900 * hour },
  ];
  await insert(
    'tracked_shows',
    plan.map(({ show, status }) => trackedRow(show, status)),
  );
  // Starting `seen` minutes early puts the marks just before `at`. For `watching`, with 3 seen and
  // `at` two hours ago, they fall 123, 122 and 121 minutes ago.
  const marks = plan.flatMap(({ show, seen, at }) => firstEpisodes(show, seen, at - seen * 60_000));
  // A special watched beside the regular episodes: it never counts towards progress.
  marks.push({
    tmdb_show_id: picked.watching.id,
    season_number: 0,
    episode_number: 1,
    watched_at: new Date(now - 3 * hour).toISOString(),
  });
  await insert('watched_episodes', marks);

  const [m1, m2, m3, m4] = picked.movies;
  // The returned `movies` pick from this array by index, so its order must match the names given
  // there.
  const movieRows = [
    {
      movie: m1,
      status: 'watched' as const,
      rating: 4,
      watched_at: new Date(now - 48 * hour).toISOString(),
    },
    {
      movie: m2,
      status: 'watched' as const,
      rating: null,
      watched_at: new Date(now - 200 * hour).toISOString(),
    },
    { movie: m3, status: 'watchlist' as const, rating: null, watched_at: null },
    { movie: m4, status: 'watchlist' as const, rating: 3, watched_at: null },
  ];
  await insert(
    'user_movies',
    movieRows.map(({ movie, status, rating, watched_at }) => ({
      tmdb_id: movie.id,
      title: movie.title.en,
      poster_path: movie.posterPath,
      status,
      rating,
      watched_at,
      genre_ids: movie.genreIds,
    })),
  );

  // The lists go in before their items, because each item needs the id its list was given.
  const lists = (
    await insert<{ id: number; name: string }>('user_lists', [
      { name: 'Weekend picks', emoji: '🍿' },
      { name: 'Classics', emoji: null },
    ])
  ).map(({ id, name }) => ({ id, name }));
  const [weekend, classics] = lists;
  // The first list mixes a show with an unwatched film, the second holds a single watched film.
  await insert('list_items', [
    {
      list_id: weekend.id,
      media_type: 'show',
      tmdb_id: picked.watching.id,
      title: en(picked.watching),
      poster_path: picked.watching.posterPath,
    },
    {
      list_id: weekend.id,
      media_type: 'movie',
      tmdb_id: m3.id,
      title: m3.title.en,
      poster_path: m3.posterPath,
    },
    {
      list_id: classics.id,
      media_type: 'movie',
      tmdb_id: m1.id,
      title: m1.title.en,
      poster_path: m1.posterPath,
    },
  ]);

  const seeded = (p: (typeof plan)[number]): SeededShow => ({
    tmdbId: p.show.id,
    name: en(p.show),
    status: p.status,
    total: regularTotal(p.show),
    seen: p.seen,
  });
  // `Object.fromEntries` loses the exact keys, hence the cast. The compiler won't notice a key
  // missing from the plan.
  const shows = Object.fromEntries(plan.map((p) => [p.key, seeded(p)])) as SeededLibrary['shows'];
  const movie = (r: (typeof movieRows)[number]): SeededMovie => ({
    tmdbId: r.movie.id,
    title: r.movie.title.en,
    status: r.status,
    rating: r.rating,
  });
  return {
    user,
    shows,
    movies: {
      watchedRated: movie(movieRows[0]),
      watched: movie(movieRows[1]),
      watchlist: movie(movieRows[2]),
      watchlistRated: movie(movieRows[3]),
    },
    lists,
  };
}

/** A new user with a seeded library, signed in on `page` before the app loads. */
export async function signedInLibrary(page: Page): Promise<SeededLibrary> {
  // A fresh user on each call, so tests don't see one another's rows.
  const user = await createUser();
  const library = await seedLibrary(userInsert(user), user);
  await signInPage(page, user);
  return library;
}

/**
 * Built only for tests that name `library`, and finished before their body runs. Such a test can
 * add rows of its own and then open the page, already signed in.
 */
export const test = base.extend<{ library: SeededLibrary }>({
  library: async ({ page }, use) => {
    await use(await signedInLibrary(page));
  },
});

export { expect } from './fixtures';
