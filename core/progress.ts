// Episode progress from a show's season list and the user's watched episodes. Pure functions:
// no storage, no requests. Season 0 holds the specials, which never count towards progress.

import { episodeKey } from '@/core/episodeKey';
import type { TmdbSeasonSummary } from '@/core/tmdb/types';
import type { WatchedEpisode } from '@/core/types';

export type SeasonCount = Pick<TmdbSeasonSummary, 'season_number' | 'episode_count'>;
export type EpisodeRef = { season_number: number; episode_number: number };
/** A details' `last_episode_to_air`, by the fields that count. */
export type AiredEpisode = EpisodeRef;
export type EpisodePosition = { season: number; episode: number };
type WatchedRow = Pick<WatchedEpisode, 'tmdb_show_id' | 'season_number' | 'episode_number'>;

export { episodeKey };

// Every show card asks for its own set from the same cached rows: group them once per rows array
// instead of scanning the whole history for each show.
const setsByRows = new WeakMap<readonly WatchedRow[], Map<number, Set<string>>>();

function setsByShow(rows: readonly WatchedRow[]): Map<number, Set<string>> {
  let sets = setsByRows.get(rows);
  if (!sets) {
    sets = new Map();
    for (const row of rows) {
      let set = sets.get(row.tmdb_show_id);
      if (!set) sets.set(row.tmdb_show_id, (set = new Set()));
      set.add(episodeKey(row.season_number, row.episode_number));
    }
    setsByRows.set(rows, sets);
  }
  return sets;
}

export function watchedSetForShow(rows: readonly WatchedRow[], showId: number): Set<string> {
  return new Set(setsByShow(rows).get(showId));
}

export function totalEpisodes(seasons: readonly SeasonCount[]): number {
  let total = 0;
  for (const s of seasons) if (s.season_number > 0) total += s.episode_count;
  return total;
}

export function watchedCount(watched: ReadonlySet<string>): number {
  let count = 0;
  for (const key of watched) if (!key.startsWith('0:')) count += 1;
  return count;
}

/**
 * A special as the last aired episode says nothing about how far the regular seasons have aired
 * (specials air between and after them), so it is treated as no last aired episode at all.
 */
function regularLastAired(lastAired: AiredEpisode | null | undefined): AiredEpisode | null {
  return lastAired && lastAired.season_number > 0 ? lastAired : null;
}

export function airedTotal(
  seasons: readonly SeasonCount[],
  lastAired: AiredEpisode | null | undefined,
): number {
  const last = regularLastAired(lastAired);
  if (!last) return totalEpisodes(seasons);
  let total = 0;
  for (const s of seasons) {
    if (s.season_number <= 0) continue;
    if (s.season_number < last.season_number) total += s.episode_count;
    else if (s.season_number === last.season_number)
      total += Math.min(s.episode_count, last.episode_number);
  }
  return total;
}

export function nextEpisode(
  seasons: readonly SeasonCount[],
  watched: ReadonlySet<string>,
): EpisodePosition | null {
  const regular = seasons
    .filter((s) => s.season_number > 0 && s.episode_count > 0)
    .sort((a, b) => a.season_number - b.season_number);
  for (const s of regular) {
    for (let episode = 1; episode <= s.episode_count; episode += 1) {
      if (!watched.has(episodeKey(s.season_number, episode)))
        return { season: s.season_number, episode };
    }
  }
  return null;
}

export function isUpToDate(
  seasons: readonly SeasonCount[],
  watched: ReadonlySet<string>,
  lastAired: AiredEpisode | null | undefined,
): boolean {
  const next = nextEpisode(seasons, watched);
  if (!next) return true;
  const last = regularLastAired(lastAired);
  if (!last) return false;
  return (
    next.season > last.season_number ||
    (next.season === last.season_number && next.episode > last.episode_number)
  );
}

/** The unwatched episodes up to the target, the target included, in the details' season order. */
export function unwatchedUpTo(
  seasons: readonly SeasonCount[],
  watched: ReadonlySet<string>,
  target: EpisodePosition,
): EpisodeRef[] {
  const out: EpisodeRef[] = [];
  for (const s of seasons) {
    if (s.season_number <= 0 || s.season_number > target.season) continue;
    const last =
      s.season_number === target.season
        ? Math.min(target.episode, s.episode_count)
        : s.episode_count;
    for (let episode = 1; episode <= last; episode += 1) {
      if (!watched.has(episodeKey(s.season_number, episode))) {
        out.push({ season_number: s.season_number, episode_number: episode });
      }
    }
  }
  return out;
}

/**
 * One show's watched episodes, grouped by number: per season, a flag at each watched episode
 * number, that season's first unwatched episode number, and the count of watched episodes outside
 * the specials.
 */
export type ShowWatched = {
  readonly seasons: ReadonlyMap<number, readonly WatchedFlag[]>;
  /** Per season, the lowest episode number from 1 up that is not watched. */
  readonly firstGaps: ReadonlyMap<number, number>;
  /** What `watchedCount` gives for the show's watched set. */
  readonly watchedCount: number;
  /** The latest `watched_at` of its rows, when the rows carry one. */
  readonly latestAt: string | undefined;
};

type WatchedFlag = 1 | undefined;

export type WatchedGroups = ReadonlyMap<number, ShowWatched>;

// Episodes 0 to 29 of a season are bits of one small integer, which V8 keeps unboxed (31-bit
// small integers on 64-bit builds); other numbers go to a flag array.
const BITS = 30;

type SeasonMarks = { bits: number; more: WatchedFlag[] | undefined };

type MutableShow = {
  readonly id: number;
  readonly marks: Map<number, SeasonMarks>;
  watchedCount: number;
  latestAt: string | undefined;
  // The season the previous row of this show went to: a history holds runs of one season.
  lastSeason: number;
  lastMarks: SeasonMarks;
};

function newShow(id: number, season: number): MutableShow {
  const marks: SeasonMarks = { bits: 0, more: undefined };
  const seasons = new Map<number, SeasonMarks>();
  seasons.set(season, marks);
  return {
    id,
    marks: seasons,
    watchedCount: 0,
    latestAt: undefined,
    lastSeason: season,
    lastMarks: marks,
  };
}

/** The lowest episode number from 1 up that is not marked. */
function firstGap(marks: SeasonMarks): number {
  const free = ~marks.bits & ~1;
  const low = 31 - Math.clz32(free & -free);
  if (low < BITS) return low;
  let gap = BITS;
  while (marks.more?.[gap] === 1) gap += 1;
  return gap;
}

class GroupedShow implements ShowWatched {
  readonly firstGaps = new Map<number, number>();
  private flags: Map<number, WatchedFlag[]> | undefined = undefined;

  constructor(
    private readonly marks: ReadonlyMap<number, SeasonMarks>,
    readonly watchedCount: number,
    readonly latestAt: string | undefined,
  ) {
    for (const [season, m] of marks) this.firstGaps.set(season, firstGap(m));
  }

  // Only the show page asks after single episodes: the shows tab never pays for the flags.
  get seasons(): ReadonlyMap<number, readonly WatchedFlag[]> {
    if (!this.flags) {
      this.flags = new Map();
      for (const [season, { bits, more }] of this.marks) {
        const top = 32 - Math.clz32(bits);
        const flags = more ?? new Array<WatchedFlag>(top);
        for (let e = 0; e < top; e += 1) if ((bits >>> e) & 1) flags[e] = 1;
        this.flags.set(season, flags);
      }
    }
    return this.flags;
  }
}

/**
 * Groups the watched rows by show and season in one pass. Meant to run once per fetched list
 * (the watched-episodes query's `select`), so that drawing the shows tab walks seasons, not rows.
 * Episodes are marked by number (bits, then flags): cheaper than sets or "s:e" strings, and the
 * same identity.
 */
export function groupWatched(
  rows: readonly (WatchedRow & { watched_at?: string })[],
): WatchedGroups {
  // Show ids are looked up in an open-addressed table of their own, about twice as fast as a Map
  // lookup per row; ids outside 32 bits fall back to a Map.
  let bits = 8;
  let keys = new Int32Array(1 << bits);
  let slots = new Int32Array(1 << bits); // index + 1 in `shows`, 0 when empty
  const shows: MutableShow[] = [];
  const others = new Map<number, MutableShow>();
  // Rows come in the order they were written: a bulk mark or an import is a run of one show.
  let lastId = NaN;
  let last: MutableShow | undefined;
  for (const row of rows) {
    const id = row.tmdb_show_id;
    let show: MutableShow | undefined;
    if (id === lastId && last !== undefined) show = last;
    else if ((id | 0) === id) {
      const mask = (1 << bits) - 1;
      let h = Math.imul(id, 0x9e3779b1) >>> (32 - bits);
      let slot: number;
      while ((slot = slots[h]) !== 0 && keys[h] !== id) h = (h + 1) & mask;
      if (slot !== 0) show = shows[slot - 1];
      else {
        show = newShow(id, row.season_number);
        shows.push(show);
        keys[h] = id;
        slots[h] = shows.length;
        if (shows.length * 2 > 1 << bits) {
          bits += 1;
          keys = new Int32Array(1 << bits);
          slots = new Int32Array(1 << bits);
          for (let i = 0; i < shows.length; i += 1) {
            const key = shows[i].id;
            if ((key | 0) !== key) continue;
            let g = Math.imul(key, 0x9e3779b1) >>> (32 - bits);
            while (slots[g] !== 0) g = (g + 1) & ((1 << bits) - 1);
            keys[g] = key;
            slots[g] = i + 1;
          }
        }
      }
    } else {
      show = others.get(id);
      if (!show) {
        show = newShow(id, row.season_number);
        others.set(id, show);
        shows.push(show);
      }
    }
    lastId = id;
    last = show;
    const season = row.season_number;
    let marks: SeasonMarks | undefined;
    if (season === show.lastSeason) marks = show.lastMarks;
    else {
      marks = show.marks.get(season);
      if (!marks) show.marks.set(season, (marks = { bits: 0, more: undefined }));
      show.lastSeason = season;
      show.lastMarks = marks;
    }
    const episode = row.episode_number;
    if (episode >>> 0 === episode && episode < BITS) {
      const bit = 1 << episode;
      if ((marks.bits & bit) === 0) {
        marks.bits |= bit;
        if (season !== 0) show.watchedCount += 1;
      }
    } else {
      const more = (marks.more ??= []);
      if (more[episode] !== 1) {
        more[episode] = 1;
        if (season !== 0) show.watchedCount += 1;
      }
    }
    const at = row.watched_at;
    if (at !== undefined && (show.latestAt === undefined || at > show.latestAt)) show.latestAt = at;
  }
  const groups = new Map<number, ShowWatched>();
  for (const show of shows)
    groups.set(show.id, new GroupedShow(show.marks, show.watchedCount, show.latestAt));
  return groups;
}

/** Whether the grouped episodes hold this one. */
export function hasWatched(
  show: ShowWatched | undefined,
  season: number,
  episode: number,
): boolean {
  return show?.seasons.get(season)?.[episode] === 1;
}

/** A show of which nothing is watched, once the history has loaded. */
export const NOTHING_WATCHED: ShowWatched = {
  seasons: new Map(),
  firstGaps: new Map(),
  watchedCount: 0,
  latestAt: undefined,
};

export type ShowProgress = {
  /** `totalEpisodes` */
  total: number;
  /** `watchedCount` */
  watched: number;
  /** `airedTotal` */
  aired: number;
  /** `nextEpisode` */
  next: EpisodePosition | null;
  /** `isUpToDate` */
  upToDate: boolean;
};

/**
 * Every progress rule of one show from its grouped episodes, in one walk over its seasons; each
 * field equals what its rule gives for the same show.
 */
export function showProgress(
  seasons: readonly SeasonCount[],
  watched: ShowWatched | undefined,
  lastAired: AiredEpisode | null | undefined,
): ShowProgress {
  const group = watched ?? NOTHING_WATCHED;
  const last = regularLastAired(lastAired);
  let total = 0;
  let aired = 0;
  let next: EpisodePosition | null = null;
  for (const s of seasons) {
    const number = s.season_number;
    if (number <= 0) continue;
    const count = s.episode_count;
    total += count;
    if (last) {
      if (number < last.season_number) aired += count;
      else if (number === last.season_number) aired += Math.min(count, last.episode_number);
    }
    // The lowest season with an unwatched episode; on equal numbers the first listed, as a stable
    // sort would give.
    if (count > 0 && (next === null || number < next.season)) {
      const gap = group.firstGaps.get(number) ?? 1;
      if (gap <= count) next = { season: number, episode: gap };
    }
  }
  if (!last) aired = total;
  const upToDate =
    next === null ||
    (last !== null &&
      (next.season > last.season_number ||
        (next.season === last.season_number && next.episode > last.episode_number)));
  return { total, watched: group.watchedCount, aired, next, upToDate };
}
