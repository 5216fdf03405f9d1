/*
 * Pins down the progress rules on hand-computed examples. A table of cases feeds the same seasons,
 * watched keys and last aired episode to five functions, so that totals, next episode and the
 * up-to-date answer are checked against each other's situation. Further tests cover the key
 * format, the per-show sets with their caching, and the list of episodes to mark up to a target.
 */
import {
  airedTotal,
  episodeKey,
  isUpToDate,
  nextEpisode,
  totalEpisodes,
  unwatchedUpTo,
  watchedCount,
  watchedSetForShow,
  type AiredEpisode,
  type SeasonCount,
} from './progress';

const season = (season_number: number, episode_count: number): SeasonCount => ({
  season_number,
  episode_count,
});
const aired = (season_number: number, episode_number: number): AiredEpisode => ({
  season_number,
  episode_number,
});

/** Every episode from S1E1 up to and including the given one, in the given seasons. */
function watchedThrough(seasons: SeasonCount[], s: number, e: number): Set<string> {
  const set = new Set<string>();
  for (const x of seasons) {
    // Specials are skipped, so `withSpecials` and `three` give the same set for the same position.
    if (x.season_number <= 0 || x.season_number > s) continue;
    // Earlier seasons are taken whole and the last one up to `e`: `watchedThrough(three, 2, 5)`
    // holds 10 + 5 = 15 keys. `e` is not capped at the season's count.
    const last = x.season_number === s ? e : x.episode_count;
    for (let ep = 1; ep <= last; ep += 1) set.add(episodeKey(x.season_number, ep));
  }
  return set;
}

/**
 * 10 + 8 + 10 = 28 regular episodes, the total most cases below rely on; the four specials must
 * not change it.
 */
const three = [season(1, 10), season(2, 8), season(3, 10)];
const withSpecials = [season(0, 4), ...three];

/**
 * `seasons`, `watched` and `last` are the inputs; the remaining fields after `name` are the
 * expected results, one for each function under test.
 */
type Case = {
  name: string;
  seasons: SeasonCount[];
  watched: Set<string>;
  last: AiredEpisode | null;
  total: number;
  watchedN: number;
  airedN: number;
  next: { season: number; episode: number } | null;
  upToDate: boolean;
};

/**
 * Two cases worth tracing: with 2:5 as the last aired and everything up to it watched, the next
 * episode is 2:6, which has not aired, so the show is up to date although `next` is not null. With
 * a last aired number of 12 in a season of 8, the aired count is 10 + min(8, 12) = 18.
 */
const cases: Case[] = [
  {
    name: 'no seasons at all',
    seasons: [],
    watched: new Set(),
    last: aired(1, 3),
    total: 0,
    watchedN: 0,
    airedN: 0,
    next: null,
    upToDate: true,
  },
  {
    name: 'only specials watched',
    seasons: withSpecials,
    watched: new Set(['0:1', '0:2']),
    last: aired(3, 10),
    total: 28,
    watchedN: 0,
    airedN: 28,
    next: { season: 1, episode: 1 },
    upToDate: false,
  },
  {
    name: 'a running show watched up to its last aired episode',
    seasons: three,
    watched: watchedThrough(three, 2, 5),
    last: aired(2, 5),
    total: 28,
    watchedN: 15,
    airedN: 15,
    next: { season: 2, episode: 6 },
    upToDate: true,
  },
  {
    name: 'a gap before the last aired episode',
    seasons: three,
    watched: (() => {
      const s = watchedThrough(three, 2, 5);
      // The hole leaves 14 watched and pulls the next episode back to 2:4. That lies before the
      // last aired 2:5, so the show is not up to date even though 2:5 itself is watched.
      s.delete('2:4');
      return s;
    })(),
    last: aired(2, 5),
    total: 28,
    watchedN: 14,
    airedN: 15,
    next: { season: 2, episode: 4 },
    upToDate: false,
  },
  {
    name: 'unaired episodes listed beyond the last aired one',
    seasons: three,
    watched: watchedThrough(three, 1, 10),
    last: aired(2, 5),
    total: 28,
    watchedN: 10,
    airedN: 15,
    next: { season: 2, episode: 1 },
    upToDate: false,
  },
  {
    name: 'a last aired number beyond its season’s count',
    seasons: three,
    watched: new Set(),
    last: aired(2, 12),
    total: 28,
    watchedN: 0,
    airedN: 18,
    next: { season: 1, episode: 1 },
    upToDate: false,
  },
  {
    name: 'an ended show fully watched',
    seasons: withSpecials,
    watched: watchedThrough(three, 3, 10),
    last: aired(3, 10),
    total: 28,
    watchedN: 28,
    airedN: 28,
    next: null,
    upToDate: true,
  },
  {
    name: 'a watched count above the total (episodes renumbered since)',
    seasons: [season(1, 3)],
    watched: new Set(['1:1', '1:2', '1:3', '1:4', '1:5']),
    last: aired(1, 3),
    total: 3,
    watchedN: 5,
    airedN: 3,
    next: null,
    upToDate: true,
  },
  {
    name: 'season 10 is no special',
    seasons: [season(10, 2)],
    watched: new Set(['10:1']),
    last: null,
    total: 2,
    watchedN: 1,
    airedN: 2,
    next: { season: 10, episode: 2 },
    upToDate: false,
  },
  {
    name: 'an empty season is skipped',
    seasons: [season(1, 2), season(2, 0), season(3, 2)],
    watched: new Set(['1:1', '1:2']),
    last: null,
    total: 4,
    watchedN: 2,
    airedN: 4,
    next: { season: 3, episode: 1 },
    upToDate: false,
  },
  {
    name: 'seasons listed out of order',
    seasons: [season(2, 2), season(1, 2)],
    watched: new Set(['1:1', '1:2']),
    last: aired(2, 1),
    total: 4,
    watchedN: 2,
    airedN: 3,
    next: { season: 2, episode: 1 },
    upToDate: false,
  },
  {
    // A special as the last aired episode once gave an aired count of 0 and "up to date".
    name: 'a special as the last aired episode',
    seasons: withSpecials,
    watched: watchedThrough(three, 1, 4),
    last: aired(0, 4),
    total: 28,
    watchedN: 4,
    airedN: 28,
    next: { season: 1, episode: 5 },
    upToDate: false,
  },
];

describe('episode progress', () => {
  it.each(cases)('$name', ({ seasons, watched, last, total, watchedN, airedN, next, upToDate }) => {
    expect(totalEpisodes(seasons)).toBe(total);
    expect(watchedCount(watched)).toBe(watchedN);
    expect(airedTotal(seasons, last)).toBe(airedN);
    // The position is a newly built object, so it is compared by content; `toBe` would fail on it.
    expect(nextEpisode(seasons, watched)).toEqual(next);
    expect(isUpToDate(seasons, watched, last)).toBe(upToDate);
  });

  it('counts every episode as aired without a last aired episode', () => {
    expect(airedTotal(withSpecials, null)).toBe(28);
    expect(airedTotal([], undefined)).toBe(0);
  });

  it('does not reorder the given seasons', () => {
    const seasons = [season(2, 2), season(1, 2)];
    // `nextEpisode` sorts the array that `filter` returned. Sorting the argument itself would turn
    // this list into 1, 2 and reorder data the caller still uses.
    nextEpisode(seasons, new Set());
    expect(seasons.map((s) => s.season_number)).toEqual([2, 1]);
  });
});

describe('episode keys and watched sets', () => {
  // `watchedCount` recognises specials by the prefix "0:". Season 10 gives "10:1", which does not
  // start that way; padding or another separator would break that test and the literal keys used
  // here.
  it('writes keys without leading zeros', () => {
    expect(episodeKey(1, 5)).toBe('1:5');
    expect(episodeKey(10, 1)).toBe('10:1');
  });

  it('keeps one show’s rows, specials included', () => {
    const rows = [
      { tmdb_show_id: 7, season_number: 0, episode_number: 1 },
      { tmdb_show_id: 7, season_number: 2, episode_number: 3 },
      { tmdb_show_id: 8, season_number: 1, episode_number: 1 },
    ];
    expect([...watchedSetForShow(rows, 7)]).toEqual(['0:1', '2:3']);
    // A show without rows has no group, and a set built from undefined is empty, so callers need
    // no null check.
    expect(watchedSetForShow(rows, 9).size).toBe(0);
  });

  it('follows a refetched list and never shares a set between callers', () => {
    const before = [{ tmdb_show_id: 7, season_number: 1, episode_number: 1 }];
    const mine = watchedSetForShow(before, 7);
    // The grouping is cached per rows array, but each call returns a copy. Without the copy, '9:9'
    // would turn up in the next call for the same rows.
    mine.add('9:9');
    expect([...watchedSetForShow(before, 7)]).toEqual(['1:1']);
    // A new array is a new cache key. Pushing the row into `before` would leave the old grouping
    // in use and the new episode unseen.
    const after = [...before, { tmdb_show_id: 7, season_number: 1, episode_number: 2 }];
    expect([...watchedSetForShow(after, 7)]).toEqual(['1:1', '1:2']);
  });
});

describe('unwatchedUpTo', () => {
  const pos = (s: number, e: number) => ({ season_number: s, episode_number: e });

  // A target of 9 in a season of 2 is cut to min(9, 2) = 2. An already watched target is simply
  // left out, while the gap before it is still returned. Season 2 comes before season 1 when
  // listed so, because `unwatchedUpTo` does not sort as `nextEpisode` does.
  it.each([
    [
      'nothing watched',
      three,
      new Set<string>(),
      { season: 2, episode: 3 },
      [...Array.from({ length: 10 }, (_, i) => pos(1, i + 1)), pos(2, 1), pos(2, 2), pos(2, 3)],
    ],
    [
      'the target already watched',
      [season(1, 3)],
      new Set(['1:1', '1:3']),
      { season: 1, episode: 3 },
      [pos(1, 2)],
    ],
    [
      'a target beyond its season',
      [season(1, 2)],
      new Set<string>(),
      { season: 1, episode: 9 },
      [pos(1, 1), pos(1, 2)],
    ],
    [
      'specials and later seasons skipped',
      withSpecials,
      new Set<string>(),
      { season: 1, episode: 2 },
      [pos(1, 1), pos(1, 2)],
    ],
    [
      'the details’ season order kept',
      [season(2, 1), season(1, 1)],
      new Set<string>(),
      { season: 2, episode: 1 },
      [pos(2, 1), pos(1, 1)],
    ],
    ['no seasons', [], new Set<string>(), { season: 1, episode: 1 }, []],
  ])('%s', (_name, seasons, watched, target, expected) => {
    expect(unwatchedUpTo(seasons, watched, target)).toEqual(expected);
  });
});
