// Episode-progress rules over a large library: 500 shows of 10 seasons and 100,000 watched
// episodes. Run with `npx tsx bench/progress.ts`; prints the median of several runs, and the
// whole shows tab's rules beside one bare pass over the same rows, by the rules themselves and by
// the figures the cards draw.

import {
  airedTotal,
  groupWatched,
  showProgress,
  isUpToDate,
  nextEpisode,
  totalEpisodes,
  unwatchedUpTo,
  watchedCount,
  watchedSetForShow,
  type SeasonCount,
} from '../core/progress';
import type { TmdbEpisode } from '../core/tmdb';
import type { WatchedEpisode } from '../core/types';
import { showFigures } from '../library/cards/figures';
import { median } from './median';

/**
 * The four sizes depend on each other: WATCHED / SHOWS gives 200 episodes per show, which must
 * stay a whole number and no more than SEASONS × EPISODES_PER_SEASON = 240, or the generated rows
 * would name seasons the show does not have.
 */
const SHOWS = 500;
const SEASONS = 10;
const EPISODES_PER_SEASON = 24;
const WATCHED = 100_000;
const RUNS = 15;

type Show = {
  id: number;
  seasons: SeasonCount[];
  last: { season_number: number; episode_number: number };
  /** The details' fields a card reads. */
  details: {
    seasons: (SeasonCount & { id: number; air_date: null })[];
    last_episode_to_air: TmdbEpisode;
  };
};

function library(): { shows: Show[]; rows: WatchedEpisode[] } {
  const shows: Show[] = [];
  for (let i = 0; i < SHOWS; i += 1) {
    // Season 0 holds 3 episodes that the watched rows never touch, since their season numbers
    // start at 1.
    const seasons: SeasonCount[] = [{ season_number: 0, episode_count: 3 }];
    for (let s = 1; s <= SEASONS; s += 1)
      seasons.push({ season_number: s, episode_count: EPISODES_PER_SEASON });
    // The final season has aired only half way: 9 × 24 + 12 = 228 episodes of the numbered seasons
    // are out, while a show's history stops at 200, so there are aired episodes left to watch.
    const last = { season_number: SEASONS, episode_number: 12 };
    shows.push({
      id: 1_000 + i,
      seasons,
      last,
      // Parsed from JSON, as the catalogue's answer arrives (objects of the same shape).
      details: JSON.parse(
        JSON.stringify({
          seasons: seasons.map((s) => ({ id: s.season_number, ...s, air_date: null })),
          last_episode_to_air: {
            id: 1,
            ...last,
            name: '',
            air_date: null,
            still_path: null,
            runtime: 40,
            overview: '',
          },
        }),
      ) as Show['details'],
    });
  }
  // 200 watched episodes per show, interleaved across shows as a real history would be.
  const perShow = WATCHED / SHOWS;
  const rows: WatchedEpisode[] = [];
  // The episode number runs in the outer loop, so neighbouring rows belong to different shows and
  // one show's rows lie 500 apart. For n = 199 the row is season 1 + 8 = 9, episode 1 + 7 = 8, the
  // last one watched in each show.
  for (let n = 0; n < perShow; n += 1) {
    for (const show of shows) {
      rows.push({
        id: rows.length + 1,
        user_id: 'u',
        tmdb_show_id: show.id,
        season_number: 1 + Math.floor(n / EPISODES_PER_SEASON),
        episode_number: 1 + (n % EPISODES_PER_SEASON),
        watched_at: '2025-01-01T00:00:00.000Z',
      });
    }
  }
  return { shows, rows };
}

/**
 * The clock counts nanoseconds as a bigint; subtracting before the conversion to a number keeps
 * the difference exact, and dividing by 1e6 gives milliseconds.
 */
function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

const { shows, rows } = library();
/**
 * Each step adds its results here and the last line reads the sum, so the engine cannot drop the
 * measured work as unused.
 */
let sink = 0;

const BARE = 'bare pass: every row read once (show, season, episode)';
const GROUP =
  'grouping and activity: the rows by show and season, each latest watch (once per fetch)';
const TAB = 'whole shows tab from the groups: every rule for every show (per render)';
const CARDS = 'every card of the shows tab: showFigures from the groups × 500 (per render)';

/**
 * The closures read `sets` and `groups`, which are declared further down, so no step may run
 * before those two are filled. The keys are both the printed labels and the keys of `medians`.
 */
const steps: Record<string, () => void> = {
  [BARE]: () => {
    for (const row of rows) sink += row.tmdb_show_id + row.season_number + row.episode_number;
  },
  [GROUP]: () => {
    sink += groupWatched(rows).size;
  },
  [TAB]: () => {
    for (const s of shows) {
      const p = showProgress(s.seasons, groups.get(s.id), s.last);
      sink += p.total + p.watched + p.aired + (p.next?.episode ?? 0) + (p.upToDate ? 1 : 0);
    }
  },
  [CARDS]: () => {
    for (const s of shows) {
      const f = showFigures({ tmdb_id: s.id }, groups, s.details);
      sink += f.seen + f.total + f.left + (f.next?.episode ?? 0) + (f.upToDate ? 1 : 0);
    }
  },
  // What the screen did per show card, on rows freshly fetched (nothing grouped yet).
  'watchedSetForShow × 500 over 100,000 fresh rows': () => {
    // A new array over the same row objects on each run, so nothing remembered for an earlier
    // array can answer for this one. The copy is part of the measured time.
    const fetched = rows.slice();
    for (const s of shows) sink += watchedSetForShow(fetched, s.id).size;
  },
  'counts, next episode, up to date × 500 (sets built beforehand)': () => {
    for (const s of shows) {
      const set = sets.get(s.id) ?? new Set<string>();
      sink += totalEpisodes(s.seasons) + watchedCount(set) + airedTotal(s.seasons, s.last);
      sink += nextEpisode(s.seasons, set)?.episode ?? 0;
      sink += isUpToDate(s.seasons, set, s.last) ? 1 : 0;
    }
  },
  'unwatchedUpTo the last aired episode × 500': () => {
    // Season 10, episode 12 is the same point as `last` in library(); the two have to change
    // together.
    for (const s of shows)
      sink += unwatchedUpTo(s.seasons, sets.get(s.id) ?? new Set(), {
        season: 10,
        episode: 12,
      }).length;
  },
  'whole shows tab: every rule for every show, fresh rows': () => {
    const fetched = rows.slice();
    for (const s of shows) {
      const set = watchedSetForShow(fetched, s.id);
      sink += totalEpisodes(s.seasons) + watchedCount(set) + airedTotal(s.seasons, s.last);
      sink += nextEpisode(s.seasons, set)?.episode ?? 0;
      sink += isUpToDate(s.seasons, set, s.last) ? 1 : 0;
    }
  },
};

/**
 * Built once, outside the timed steps, so the steps that use them measure the rules without the
 * cost of grouping.
 */
const sets = new Map(shows.map((s) => [s.id, watchedSetForShow(rows, s.id)]));
const groups = groupWatched(rows);

console.log(
  `${SHOWS} shows × ${SEASONS} seasons × ${EPISODES_PER_SEASON} episodes, ${rows.length} watched rows, median of ${RUNS} runs (Node ${process.version})`,
);
const medians: Record<string, number> = {};
for (const [name, step] of Object.entries(steps)) {
  step(); // warm-up
  // Steps well under a millisecond repeat within one sample, so the clock's grain does not count.
  const reps = Math.max(1, Math.ceil(5 / Math.max(time(step), 0.001)));
  const runs = Array.from(
    { length: RUNS },
    () =>
      time(() => {
        for (let r = 0; r < reps; r += 1) step();
      }) / reps,
  );
  medians[name] = median(runs);
  console.log(`${medians[name].toFixed(2).padStart(9)} ms  ${name}`);
}
const OLD = 'whole shows tab: every rule for every show, fresh rows';
const ratio = (ms: number) => `${(ms / medians[BARE]).toFixed(2)}×`;
console.log(`whole shows tab per render, from the groups: ${ratio(medians[TAB])} the bare pass`);
console.log(
  `the same after a fresh fetch, grouping included: ${ratio(medians[TAB] + medians[GROUP])} the bare pass`,
);
console.log(
  `every card's figures per render, from the groups: ${ratio(medians[CARDS])} the bare pass`,
);
console.log(`the rules one by one on fresh rows, as before: ${ratio(medians[OLD])} the bare pass`);

// The grouping per fetch against the bare pass as the history grows: the ratio stays flat when
// the work is linear in the rows.
for (const factor of [1, 2, 4]) {
  const grown: WatchedEpisode[] = [];
  for (let k = 0; k < factor; k += 1)
    for (const row of rows) grown.push({ ...row, season_number: row.season_number + k * SEASONS });
  const bare = median(
    Array.from({ length: RUNS }, () =>
      time(() => {
        for (const row of grown) sink += row.tmdb_show_id + row.season_number + row.episode_number;
      }),
    ),
  );
  const group = median(Array.from({ length: RUNS }, () => time(() => void groupWatched(grown))));
  console.log(
    `${grown.length.toLocaleString('en-US').padStart(8)} rows: grouping and activity ${group.toFixed(2)} ms, bare pass ${bare.toFixed(2)} ms (${(group / bare).toFixed(1)}×)`,
  );
}
// Rows as the backend's answer arrives: parsed from JSON, every `watched_at` a string of its own,
// so each latest watch is found by comparing characters rather than by one reference.
{
  const parsed = JSON.parse(JSON.stringify(rows)) as WatchedEpisode[];
  const bare = median(
    Array.from({ length: RUNS }, () =>
      time(() => {
        for (const row of parsed) sink += row.tmdb_show_id + row.season_number + row.episode_number;
      }),
    ),
  );
  const group = median(Array.from({ length: RUNS }, () => time(() => void groupWatched(parsed))));
  console.log(
    `${parsed.length.toLocaleString('en-US').padStart(8)} rows parsed from JSON: grouping and activity ${group.toFixed(2)} ms, bare pass ${bare.toFixed(2)} ms (${(group / bare).toFixed(1)}×)`,
  );
}
if (sink === -1) console.log('');
