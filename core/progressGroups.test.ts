/*
 * Holds the one-pass `showProgress` to the separate rules it combines. Random seasons, rows and
 * last aired episodes go both through `groupWatched` and through the string-key sets, and the two
 * results must be equal. Fixed examples then cover the next episode, duplicated rows and lookups.
 */
import fc from 'fast-check';

import {
  airedTotal,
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
  // The field names must match those of `ShowProgress`, since the two objects are compared whole.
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
const season = fc.record({ season_number: small, episode_count: fc.integer({ min: 0, max: 6 }) });
/**
 * Season −1 counts as watched on both sides, as only season 0 is left out. Episode −1 becomes an
 * ordinary property of the flags array, so its duplicates still count once.
 */
const row = fc.record({
  tmdb_show_id: fc.integer({ min: 1, max: 3 }),
  season_number: small,
  episode_number: small,
});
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
          // Rows carry shows 1 to 3 only, so show 4 has no group and exercises the
          // `NOTHING_WATCHED` fallback.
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
    // Season 2 stands before season 1, so the walk first settles on 2:1 and must replace it when
    // season 1 has a gap. With 1:1 to 1:3 watched, that gap is 4, beyond the count of 3, and 2:1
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
    // The repeated row finds its flag already set and the special is not counted, which leaves 1
    // of three rows.
    expect(show?.watchedCount).toBe(1);
    expect(hasWatched(show, 1, 2)).toBe(true);
    expect(hasWatched(show, 0, 1)).toBe(true);
    expect(hasWatched(show, 1, 1)).toBe(false);
    expect(hasWatched(undefined, 1, 2)).toBe(false);
  });
});
