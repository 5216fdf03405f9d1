/*
 * Checks the grouped path through the progress rules against the plain one. Random rows go through
 * groupWatched and then showProgress or hasWatched, while the same rows go through the
 * string-keyed set and the separate rules, and both answers must agree. Fixed examples at the end
 * pin results that can be worked out by hand, so a mistake common to both paths can still show.
 */
import fc from 'fast-check';

import {
  airedTotal,
  episodeKey,
  groupWatched,
  hasWatched,
  isUpToDate,
  nextEpisode,
  showProgress,
  totalEpisodes,
  watchedCount,
  watchedSetForShow,
  type AiredEpisode,
  type SeasonCount,
} from './progress';

type Row = { tmdb_show_id: number; season_number: number; episode_number: number };

/** Every rule one by one, as the screens called them before the grouping. */
function rulesOneByOne(
  seasons: SeasonCount[],
  rows: Row[],
  showId: number,
  last: AiredEpisode | null,
) {
  const set = watchedSetForShow(rows, showId);
  return {
    total: totalEpisodes(seasons),
    watched: watchedCount(set),
    aired: airedTotal(seasons, last),
    next: nextEpisode(seasons, set),
    upToDate: isUpToDate(seasons, set, last),
  };
}

// Small numbers, so that seasons, gaps, duplicates and specials collide often.
const small = fc.integer({ min: -1, max: 6 });
/**
 * Numbers may repeat, come unsorted, or be 0 or -1, and a count may be 0: a next episode must skip
 * such seasons and take the lowest one left.
 */
const season = fc.record({ season_number: small, episode_count: fc.integer({ min: 0, max: 6 }) });
const row = fc.record({
  tmdb_show_id: fc.integer({ min: 1, max: 3 }),
  season_number: small,
  episode_number: small,
});
/**
 * The episode number can reach 8 while a season holds at most 6, so the cap on aired episodes is
 * tested: a count of 5 with last episode 8 adds 5.
 */
const last = fc.option(
  fc.record({ season_number: small, episode_number: fc.integer({ min: 0, max: 8 }) }),
  {
    nil: null,
  },
);

describe('progress from grouped episodes', () => {
  it('gives every rule’s own result, whatever the seasons, rows and last aired episode', () => {
    fc.assert(
      fc.property(
        fc.array(season, { maxLength: 8 }),
        fc.array(row, { maxLength: 60 }),
        last,
        (seasons, rows, aired) => {
          const groups = groupWatched(rows);
          // Rows use shows 1 to 3 only, so show 4 has no group and tests progress with nothing
          // watched.
          for (const showId of [1, 2, 3, 4]) {
            expect(showProgress(seasons, groups.get(showId), aired)).toEqual(
              rulesOneByOne(seasons, rows, showId, aired),
            );
          }
        },
      ),
      { numRuns: 500 },
    );
  });

  // Runs of episodes from 1 up, across the 30th episode, plus stray rows with odd numbers.
  const oddNumber = fc.oneof(
    fc.integer({ min: -2, max: 40 }),
    fc.constantFrom(-0, 0.5, 2 ** 31, 1e9, Number.NaN),
  );
  // A run up to 40 passes from the bits (episodes 0 to 29) into the flag array. Show id 2 ** 40
  // does not fit in 32 bits and takes the Map path instead of the table.
  const run = fc.record({
    tmdb_show_id: fc.oneof(fc.integer({ min: 1, max: 3 }), fc.constantFrom(-0, 2 ** 40)),
    season_number: oddNumber,
    upTo: fc.integer({ min: 0, max: 40 }),
  });
  // Strays can repeat a run's episode, leave holes, or carry numbers such as 0.5 and NaN, which
  // the bits cannot hold.
  const stray = fc.record({
    tmdb_show_id: fc.integer({ min: 1, max: 3 }),
    season_number: oddNumber,
    episode_number: oddNumber,
    watched_at: fc.option(fc.constantFrom('2024-01-01T00:00:00Z', '2025-06-01T00:00:00Z', ''), {
      nil: undefined,
    }),
  });
  // An upTo of 3 gives episodes 1, 2 and 3, and 0 gives no rows. Strays follow the runs, so a show
  // can come back after another show's rows.
  const history = fc
    .tuple(fc.array(run, { maxLength: 4 }), fc.array(stray, { maxLength: 40 }))
    .map(([runs, strays]): (Row & { watched_at?: string })[] => [
      ...runs.flatMap(({ upTo, ...show }) =>
        Array.from({ length: upTo }, (_, i) => ({ ...show, episode_number: i + 1 })),
      ),
      ...strays,
    ]);

  it('holds every watched episode, each first gap and each latest watch, whatever the numbers', () => {
    fc.assert(
      fc.property(history, (rows) => {
        const groups = groupWatched(rows);
        for (const showId of new Set(rows.map((r) => r.tmdb_show_id))) {
          const show = groups.get(showId);
          const mine = rows.filter((r) => r.tmdb_show_id === showId);
          const keys = watchedSetForShow(rows, showId);
          const seasons = new Set(mine.map((r) => r.season_number));
          for (const s of seasons) {
            // Asks about the numbers present and also -2 to 41, one past the longest run, so a
            // flag set by mistake is caught as well as a missing one. Season and episode stand in
            // both arrays so that a failure names them.
            for (const e of [
              ...mine.map((r) => r.episode_number),
              ...Array.from({ length: 44 }, (_, i) => i - 2),
            ])
              expect([s, e, hasWatched(show, s, e)]).toEqual([s, e, keys.has(episodeKey(s, e))]);
            // Counts up from 1 as the rule is worded: with 1 to 40 watched the gap is 41, beyond
            // the bits.
            let gap = 1;
            while (keys.has(episodeKey(s, gap))) gap += 1;
            expect([s, show?.firstGaps.get(s)]).toEqual([s, gap]);
          }
          expect(show?.watchedCount).toBe(watchedCount(keys));
          // Rows without a time are dropped, and a show with none left expects undefined. The
          // times share one format, so comparing them as text puts the later one first.
          const times = mine.flatMap((r) => (r.watched_at === undefined ? [] : [r.watched_at]));
          expect(show?.latestAt).toBe(
            times.length ? times.reduce((a, b) => (b > a ? b : a)) : undefined,
          );
        }
        // The loop visits only shows found in the rows; the size shows that no extra group was
        // made.
        expect(groups.size).toBe(new Set(rows.map((r) => r.tmdb_show_id)).size);
      }),
      { numRuns: 300 },
    );
  });

  it.each([
    [
      'a gap before watched episodes',
      [
        [1, 1],
        [1, 3],
      ],
      { season: 1, episode: 2 },
    ],
    [
      'a complete first season',
      [
        [1, 1],
        [1, 2],
        [1, 3],
      ],
      { season: 2, episode: 1 },
    ],
    [
      'only specials',
      [
        [0, 1],
        [0, 2],
      ],
      { season: 1, episode: 1 },
    ],
  ])('finds the next episode after %s', (_name, marks, next) => {
    const rows = marks.map(([s, e]) => ({ tmdb_show_id: 7, season_number: s, episode_number: e }));
    // Season 2 is listed before season 1, so taking the first listed season would fail. With
    // episodes 1 and 3 watched, the walk first picks season 2, episode 1, then replaces it with
    // season 1, episode 2. With season 1 complete its gap is 4, above its count of 3, so season 2
    // stays.
    const seasons = [
      { season_number: 0, episode_count: 2 },
      { season_number: 2, episode_count: 2 },
      { season_number: 1, episode_count: 3 },
    ];
    expect(showProgress(seasons, groupWatched(rows).get(7), null).next).toEqual(next);
  });

  it('counts a duplicated row once and answers whether an episode is watched', () => {
    const rows = [
      { tmdb_show_id: 7, season_number: 1, episode_number: 2 },
      { tmdb_show_id: 7, season_number: 1, episode_number: 2 },
      { tmdb_show_id: 7, season_number: 0, episode_number: 1 },
    ];
    const show = groupWatched(rows).get(7);
    // The second row finds its episode already marked, and the special is marked but not counted,
    // so three rows give 1.
    expect(show?.watchedCount).toBe(1);
    expect(hasWatched(show, 1, 2)).toBe(true);
    expect(hasWatched(show, 0, 1)).toBe(true);
    expect(hasWatched(show, 1, 1)).toBe(false);
    expect(hasWatched(undefined, 1, 2)).toBe(false);
  });
});
