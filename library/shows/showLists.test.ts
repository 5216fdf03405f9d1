import { groupWatched } from '@/core/progress';
import { showDetails, trackedShowRow, watchedRow } from '@/library/testing';

import {
  STALE_AFTER_MS,
  effectiveStatus,
  showSets,
  shownShows,
  staleList,
  upNextList,
  upToDateSet,
  type ShowFilter,
} from './showLists';

const NOW = Date.parse('2025-06-01T00:00:00.000Z');
const daysAgo = (n: number) => new Date(NOW - n * 86_400_000).toISOString();

// A small library, one show per case; the table order is the order of the tracked-shows table
// (most recently added first).
const shows = [
  // Watching, behind, watched yesterday.
  trackedShowRow(1, { name: 'Érable', added_at: daysAgo(1), rating: 4 }),
  // Watching, up to date although its activity is old.
  trackedShowRow(2, { name: 'banquise', added_at: daysAgo(2), rating: 4 }),
  // Watching, behind, nothing for 40 days: the stale section only.
  trackedShowRow(3, { name: 'Zèbre', added_at: daysAgo(3) }),
  // Stored planned with a watched episode: counts as watching, never stale or up to date.
  trackedShowRow(4, { name: 'Abeille', status: 'planned', added_at: daysAgo(50), rating: 5 }),
  // Stored watching without any watched episode: counts as planned.
  trackedShowRow(5, { name: 'Cerise', added_at: daysAgo(5) }),
  trackedShowRow(6, { name: 'Dune', status: 'completed', added_at: daysAgo(6), rating: 2 }),
  trackedShowRow(7, { name: 'écume', status: 'stopped', added_at: daysAgo(7) }),
  // Only a special watched: counts as watching here.
  trackedShowRow(8, { name: 'Fjord', status: 'planned', added_at: daysAgo(8) }),
];
const watched = [
  watchedRow(1, 1, 1, daysAgo(1)),
  watchedRow(2, 1, 1, daysAgo(100)),
  watchedRow(2, 1, 2, daysAgo(90)),
  watchedRow(3, 1, 1, daysAgo(40)),
  watchedRow(4, 1, 1, daysAgo(60)),
  watchedRow(6, 1, 1, daysAgo(20)),
  watchedRow(7, 1, 1, daysAgo(10)),
  watchedRow(8, 0, 1, daysAgo(4)),
];
const details = new Map([1, 2, 3].map((id) => [id, showDetails(id, { 1: 2 })] as const));
const activity = groupWatched(watched);
const sets = showSets(shows, activity, details, NOW);
const ids = (list: { tmdb_id: number }[]) => list.map((s) => s.tmdb_id);
const shown = (filter: ShowFilter, sort = 'activity', search: string | null = null) =>
  ids(shownShows(shows, activity, sets, { filter, sort, search }));

describe('the shows tab lists', () => {
  it.each<[ShowFilter, number[]]>([
    // By last activity: 1 (yesterday), 8 (a special, 4 days), 4 (60 days).
    ['watching', [1, 8, 4]],
    ['uptodate', [2]],
    ['planned', [5]],
    ['completed', [6]],
    ['stopped', [7]],
    ['all', [1, 8, 5, 7, 6, 3, 4, 2]],
  ])('the filter %s keeps %j', (filter, expected) => {
    expect(shown(filter)).toEqual(expected);
  });

  it.each([
    // French collation: accents sort with their base letter, case aside.
    ['alpha', [4, 2, 5, 6, 7, 1, 8, 3]],
    ['added', [1, 2, 3, 5, 6, 7, 8, 4]],
    // 5 first; the two 4s by name (banquise before Érable); then 2; the unrated count as 0, by name.
    ['rating', [4, 2, 1, 6, 5, 7, 8, 3]],
    ['activity', [1, 8, 5, 7, 6, 3, 4, 2]],
    ['an unknown value sorts as activity', [1, 8, 5, 7, 6, 3, 4, 2]],
  ])('the sort %s orders every show as %j', (sort, expected) => {
    expect(shown('all', sort)).toEqual(expected);
  });

  it('keeps the table order between shows that compare equal', () => {
    const same = [
      trackedShowRow(30, { added_at: daysAgo(1) }),
      trackedShowRow(31, { added_at: daysAgo(1) }),
      trackedShowRow(32, { added_at: daysAgo(1) }),
    ];
    const none = groupWatched([]);
    const empty = showSets(same, none, new Map(), NOW);
    expect(
      ids(shownShows(same, none, empty, { filter: 'all', sort: 'added', search: null })),
    ).toEqual([30, 31, 32]);
  });

  it('searches every show by name whatever the filter', () => {
    expect(shown('stopped', 'alpha', 'e')).toEqual([4, 2, 5, 6, 7, 1, 3]);
    expect(shown('stopped', 'alpha', 'écu')).toEqual([7]);
  });

  it('puts the behind and inactive show in the stale list only, latest first', () => {
    const older = trackedShowRow(9, { name: 'Old', added_at: daysAgo(200) });
    const all = [...shows, older];
    const s = showSets(all, activity, details, NOW);
    expect(ids(staleList(all, activity, s))).toEqual([3, 9]);
    expect(sets.stale.has(2)).toBe(true);
    expect(sets.upToDate.has(2)).toBe(true);
    expect(ids(staleList(shows, activity, sets))).not.toContain(2);
  });

  it('counts a stored-watching show as stale only past the 30 days', () => {
    const edge = [trackedShowRow(40)];
    const rows = (at: number) => groupWatched([watchedRow(40, 1, 1, new Date(at).toISOString())]);
    expect(showSets(edge, rows(NOW - STALE_AFTER_MS), new Map(), NOW).stale.size).toBe(0);
    expect(showSets(edge, rows(NOW - STALE_AFTER_MS - 1), new Map(), NOW).stale.size).toBe(1);
  });

  it('lists up next the effectively watching shows, latest first, at most 15', () => {
    expect(ids(upNextList(shows, activity))).toEqual([1, 8, 3, 4, 2]);
    const many = Array.from({ length: 20 }, (_, i) => trackedShowRow(100 + i));
    const rows = many.map((s, i) => watchedRow(s.tmdb_id, 1, 1, daysAgo(i)));
    expect(ids(upNextList(many, groupWatched(rows)))).toEqual(ids(many.slice(0, 15)));
  });

  it('follows a new fetch of the same details: a show caught up leaves "watching"', () => {
    const caughtUp = groupWatched([...watched, watchedRow(1, 1, 2, daysAgo(0))]);
    expect(upToDateSet(shows, activity, details).has(1)).toBe(false);
    expect(upToDateSet(shows, caughtUp, details).has(1)).toBe(true);
    // And back, on the same details objects, once the mark is undone.
    expect(upToDateSet(shows, groupWatched(watched), details).has(1)).toBe(false);
  });

  it('uses the stored status while the watched episodes have not loaded', () => {
    expect(shows.map((s) => effectiveStatus(s, null))).toEqual(shows.map((s) => s.status));
    expect(
      ids(shownShows(shows, null, sets, { filter: 'planned', sort: 'added', search: null })),
    ).toEqual([8, 4]);
    expect(ids(upNextList(shows, null))).toEqual([1, 2, 3, 5]);
  });
});
