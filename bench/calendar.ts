// The calendar for 300 followed shows: the entries (collect, window, day sections), the file of
// every coming episode and the notification sync against an instant stand-in for the system,
// beside a bare pass over the same episodes. Run with `npx tsx bench/calendar.ts`.

import { addDays, isoToday } from '../core/time';
import type { TmdbEpisode, TmdbSeasonDetails, TmdbShowDetails } from '../core/tmdb';
import type { TrackedShow, WatchedEpisode } from '../core/types';
import {
  airing,
  collectCalendarEntries,
  daySections,
  fromToday,
  inWindow,
  type LoadedSeason,
} from '../library/calendar/entries';
import { buildEpisodesIcs } from '../library/calendar/ics';
import { createEpisodeScheduler, type NotificationSystem } from '../library/calendar/schedule';
import { median } from './median';

const SHOWS = 300;
const EPISODES_PER_SEASON = 16;
const RUNS = 9;

/**
 * Taken once, so the library and every window are cut at the same day even if a run passes
 * midnight.
 */
const today = isoToday();

/**
 * Every fifth name is empty and the others hold a comma and a semicolon, which iCalendar text has
 * to escape. Ids repeat from show to show.
 */
function episode(season: number, n: number, airDate: string | null): TmdbEpisode {
  return {
    id: season * 1000 + n,
    season_number: season,
    episode_number: n,
    name: n % 5 === 0 ? '' : `Épisode ${n}, « la suite »; partie ${n}`,
    air_date: airDate,
    still_path: null,
    runtime: 45,
    overview: '',
  };
}

function library() {
  const shows: TrackedShow[] = [];
  const details = new Map<number, TmdbShowDetails>();
  const seasons: LoadedSeason[] = [];
  const watched: WatchedEpisode[] = [];
  for (let i = 0; i < SHOWS; i += 1) {
    const id = 50_000 + i;
    const seasonNumber = 2 + (i % 4);
    shows.push({
      id: i + 1,
      user_id: 'u',
      tmdb_id: id,
      name: i % 7 === 0 ? `Série n°${i} : l’été, la nuit` : `Show ${i}`,
      poster_path: `/p${i}.jpg`,
      backdrop_path: null,
      status: i % 3 === 0 ? 'planned' : 'watching',
      rating: null,
      genre_ids: [],
      added_at: '2025-01-01T00:00:00Z',
    });
    // A weekly season under way: half aired, half to come (some not yet dated).
    const start = addDays(today, -7 * (EPISODES_PER_SEASON / 2) + (i % 7));
    // The start lies 56 to 50 days back, so episodes 1 to 8 fall before today, episode 9 within
    // today and the next six days, 10 to 14 weekly after it, and the last two have no date. With i
    // % 7 = 3 the start is 53 days back: episode 8 aired 4 days ago and episode 9 airs in 3.
    const episodes = Array.from({ length: EPISODES_PER_SEASON }, (_, n) =>
      episode(seasonNumber, n + 1, n < EPISODES_PER_SEASON - 2 ? addDays(start, 7 * n) : null),
    );
    const season: TmdbSeasonDetails = { episodes };
    seasons.push({ showId: id, season });
    // ISO dates compare as text in date order. An episode airing today counts as the next one, not
    // the last, and since the list runs by date the first match is the nearest.
    const next = episodes.find((e) => e.air_date !== null && e.air_date >= today) ?? null;
    const last =
      [...episodes].reverse().find((e) => e.air_date !== null && e.air_date < today) ?? null;
    details.set(id, {
      id,
      name: `Show ${i}`,
      poster_path: null,
      backdrop_path: null,
      overview: '',
      first_air_date: null,
      vote_average: 7,
      status: 'Returning Series',
      genres: [],
      seasons: [],
      next_episode_to_air: next,
      last_episode_to_air: last,
    });
    // Ten watched rows for each season before the current one: a show in season 2 gets 10, one in
    // season 5 gets 40, and the 300 shows come to 7,500.
    for (let s = 1; s < seasonNumber; s += 1) {
      for (let n = 1; n <= 10; n += 1) {
        watched.push({
          id: watched.length + 1,
          user_id: 'u',
          tmdb_show_id: id,
          season_number: s,
          episode_number: n,
          watched_at: '2025-01-01T00:00:00Z',
        });
      }
    }
  }
  return { shows, details, seasons, watched };
}

const sources = library();
const instant: NotificationSystem = {
  cancelAllScheduledNotificationsAsync: async () => undefined,
  scheduleNotificationAsync: async () => 'id',
};
/**
 * One scheduler serves the warm-up and every run, so whatever it keeps between syncs carries over.
 */
const scheduler = createEpisodeScheduler(() => instant);
/**
 * The bare pass, the entries and the file each add something from their result here, so that their
 * work counts as used.
 */
let sink = 0;

/** The same episodes visited once, nothing built. */
function bare(): void {
  for (const { season } of sources.seasons) {
    for (const e of season.episodes) sink += e.air_date ? e.air_date.length : 0;
  }
  for (const d of sources.details.values()) {
    sink +=
      (d.next_episode_to_air?.episode_number ?? 0) + (d.last_episode_to_air?.episode_number ?? 0);
  }
}

/**
 * Hands back both lists because the steps differ: the sync takes all entries, the file only those
 * in the window.
 */
function entries() {
  const all = collectCalendarEntries(sources);
  const window = inWindow(all, today);
  sink += daySections(window).length;
  return { all, window };
}

function file(window: ReturnType<typeof entries>['window']): void {
  sink += buildEpisodesIcs(fromToday(window, today).map((e) => airing(e, true))).length;
}

async function sync(all: ReturnType<typeof entries>['all']): Promise<void> {
  await scheduler.sync(fromToday(all, today).map((e) => airing(e, false)));
}

/**
 * Awaiting suits plain and async steps alike. The clock counts nanoseconds, so 1,500,000 of them
 * come out as 1.5 ms.
 */
async function time(fn: () => unknown): Promise<number> {
  const start = process.hrtime.bigint();
  await fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

async function main(): Promise<void> {
  // Built once outside the timing as input for the file and sync steps, which then measure only
  // their own work; the combined step builds its own.
  const { all, window } = entries();
  const coming = fromToday(window, today).length;
  const steps: Record<string, () => unknown> = {
    'bare pass over the same episodes': bare,
    'entries (collect, window, day sections)': entries,
    'file of every coming episode': () => file(window),
    'notification sync (60 of the coming)': () => sync(all),
    'all three together': async () => {
      const built = entries();
      file(built.window);
      await sync(built.all);
    },
  };
  console.log(
    `${SHOWS} shows, ${all.length} entries, ${coming} coming in the window, ` +
      `${sources.watched.length} watched rows; median of ${RUNS} runs (Node ${process.version})`,
  );
  const medians: Record<string, number> = {};
  for (const [name, step] of Object.entries(steps)) {
    await step(); // warm-up
    const runs: number[] = [];
    for (let r = 0; r < RUNS; r += 1) runs.push(await time(step));
    medians[name] = median(runs);
    console.log(`${medians[name].toFixed(3).padStart(9)} ms  ${name}`);
  }
  // Looked up by the step labels above: a label changed in one place only would make the ratio
  // NaN.
  const ratio = medians['all three together'] / medians['bare pass over the same episodes'];
  console.log(`ratio, all three to the bare pass: ${ratio.toFixed(0)}×`);
  // The sum starts at 0 and only grows, so this never prints; it is there to read the sum.
  if (sink === -1) console.log('');
}

void main();
