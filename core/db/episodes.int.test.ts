/*
 * Runs the watched-episode functions through a signed-in client and checks both the rows that end
 * up stored and the requests that were sent. A test notes the length of `ana.sent`, makes its call
 * and then looks only at the requests after that point, so the number, order, size and headers of
 * requests are part of what is pinned down. Several expected row counts are totals, so they hold
 * only when the test starts with no watched episodes for the user. The last test switches users to
 * show that rows stay apart.
 */
import type { EpisodeMark } from '@/core/types';

import { fetchAllWatchedEpisodes, markEpisode, markEpisodesBulk, unmarkEpisode } from './index';
import { expectPagesAtOnce } from './testing/expectations';
import { twoUsers, type SentRequest } from './testing/session';

const [ana, bo] = twoUsers(['watched_episodes']);

/**
 * Fills seasons of 100 episodes, so the marks of one show never repeat: index 0 is season 1
 * episode 1, index 100 is season 2 episode 1, index 500 is season 6 episode 1. Without `watchedAt`
 * the spread adds nothing, so the key is absent altogether.
 */
const marks = (show: number, count: number, watchedAt?: (i: number) => string): EpisodeMark[] =>
  Array.from({ length: count }, (_, i) => ({
    tmdb_show_id: show,
    season_number: 1 + Math.floor(i / 100),
    episode_number: 1 + (i % 100),
    ...(watchedAt && { watched_at: watchedAt(i) }),
  }));

/**
 * One minute per index from the start of 2023, so a stored time points back to its mark:
 * `day(500)` is 08:20 UTC on 1 January.
 */
const day = (i: number) => new Date(Date.UTC(2023, 0, 1) + i * 60_000).toISOString();

describe('single episodes', () => {
  it('marks an episode once and keeps its first time', async () => {
    await markEpisode(7, 2, 3);
    const [first] = await fetchAllWatchedEpisodes();
    await expect(markEpisode(7, 2, 3)).resolves.toBeUndefined();
    const again = await fetchAllWatchedEpisodes();
    // Comparing whole rows also proves that the second mark changed neither the id nor the time.
    expect(again).toEqual([first]);
    expect(first).toMatchObject({
      tmdb_show_id: 7,
      season_number: 2,
      episode_number: 3,
      user_id: ana.userId,
    });
    // The call sends no time, so the stored one comes from the backend's clock; a minute allows
    // for the two clocks differing.
    expect(Math.abs(Date.parse(first.watched_at) - Date.now())).toBeLessThan(60_000);
  });

  it('unmarks only the episode named by its three parts', async () => {
    // The two other rows are near misses: one swaps season and episode, the other differs only in
    // the show.
    await markEpisodesBulk([
      { tmdb_show_id: 7, season_number: 2, episode_number: 3 },
      { tmdb_show_id: 7, season_number: 3, episode_number: 2 },
      { tmdb_show_id: 8, season_number: 2, episode_number: 3 },
    ]);
    await unmarkEpisode(7, 2, 3);
    const left = await fetchAllWatchedEpisodes();
    expect(left.map((e) => [e.tmdb_show_id, e.season_number, e.episode_number])).toEqual([
      [7, 3, 2],
      [8, 2, 3],
    ]);
  });
});

describe('markEpisodesBulk', () => {
  it('sends 500 dated marks, then 1, then the 2 undated ones without a time', async () => {
    // One more than a slice holds, so the dated group splits into 500 and 1.
    const dated = marks(10, 501, day);
    const undated: EpisodeMark[] = [
      { tmdb_show_id: 11, season_number: 1, episode_number: 1 },
      { tmdb_show_id: 11, season_number: 1, episode_number: 2, watched_at: '' },
    ];
    const mark = ana.sent.length;
    // Undated marks stand at both ends, so the grouping must come from the time and not from the
    // position.
    await markEpisodesBulk([undated[0], ...dated, undated[1]]);

    const writes = ana.sent.slice(mark);
    expect(writes.map((w) => [w.method, w.table, (w.body as unknown[]).length])).toEqual([
      ['POST', 'watched_episodes', 500],
      ['POST', 'watched_episodes', 1],
      ['POST', 'watched_episodes', 2],
    ]);
    for (const write of writes) {
      // Slices go one after the other: none may start while another request is still open.
      expect(write.inFlight).toBe(0);
      expect(write.params.get('on_conflict')).toBe(
        'user_id,tmdb_show_id,season_number,episode_number',
      );
      // Ignoring duplicates is what lets an episode that is already watched keep its first time.
      expect(write.headers.get('prefer')).toContain('resolution=ignore-duplicates');
    }
    expect((writes[0].body as EpisodeMark[])[0]).toEqual(dated[0]);
    expect((writes[1].body as EpisodeMark[])[0]).toEqual(dated[500]);
    // The empty time must be left out of the row, so that the backend's own time applies.
    expect(writes[2].body).toEqual([
      { tmdb_show_id: 11, season_number: 1, episode_number: 1 },
      { tmdb_show_id: 11, season_number: 1, episode_number: 2 },
    ]);

    const stored = await fetchAllWatchedEpisodes();
    expect(stored).toHaveLength(503);
    const byKey = new Map(
      stored.map((e) => [`${e.tmdb_show_id}:${e.season_number}:${e.episode_number}`, e]),
    );
    // Key 10:6:1 is index 500, the lone row of the second slice. Times are parsed because the
    // backend may write the same instant differently.
    expect(Date.parse(byKey.get('10:6:1')?.watched_at ?? '')).toBe(Date.parse(day(500)));
    expect(Math.abs(Date.parse(byKey.get('11:1:2')?.watched_at ?? '') - Date.now())).toBeLessThan(
      60_000,
    );
  });

  it('sends nothing for no marks', async () => {
    const mark = ana.sent.length;
    await markEpisodesBulk([]);
    expect(ana.sent.length).toBe(mark);
  });

  it('stops at the first slice that the backend refuses, keeping the slices before it', async () => {
    // The third slice holds a show id beyond the column's range.
    const given = [
      ...marks(20, 1000, day),
      { tmdb_show_id: 2 ** 31, season_number: 1, episode_number: 1 },
    ];
    const mark = ana.sent.length;
    await expect(markEpisodesBulk([...given, ...marks(21, 3)])).rejects.toThrow(/out of range/);
    // The 1000 dated marks fill two slices and the four undated ones form the third, so three
    // requests go out.
    expect(ana.sent.slice(mark)).toHaveLength(3);
    // The refused slice leaves nothing behind, not even its three valid marks, because one insert
    // succeeds or fails as a whole.
    expect(await fetchAllWatchedEpisodes()).toHaveLength(1000);
  });

  it('refuses a bad mark before writing anything', async () => {
    const mark = ana.sent.length;
    // The bad mark comes after more than a full slice of good ones, so the check must cover the
    // whole input before the first write. Positions count from 1: index 600 is position 601.
    await expect(
      markEpisodesBulk([
        ...marks(30, 600, day),
        { tmdb_show_id: 30, season_number: -1, episode_number: 1 },
      ]),
    ).rejects.toThrow('Invalid episode mark at position 601: bad season_number');
    expect(ana.sent.length).toBe(mark);
  });
});

describe('fetchAllWatchedEpisodes', () => {
  // An empty table still costs one page, 1000 rows exactly fill one, and one row more needs a
  // second.
  it.each([
    [0, 1],
    [1000, 1],
    [1001, 2],
  ])(
    'reads %i rows with one count and %i page(s) sent at once, lowest id first',
    async (rows, pages) => {
      await markEpisodesBulk(marks(40, rows, day));
      const mark = ana.sent.length;
      const read = await fetchAllWatchedEpisodes();

      const requests = ana.sent.slice(mark);
      expect(requests[0].method).toBe('HEAD');
      expect(requests[0].headers.get('prefer')).toContain('count=exact');
      expectPagesAtOnce(requests.slice(1), pages);
      expect(read).toHaveLength(rows);
      const ids = read.map((e) => e.id);
      // The comparison function is needed because a plain sort would order the ids as text.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
    },
  );

  it('throws the message of the first refused page in page order', async () => {
    await markEpisodesBulk(marks(40, 2001, day));
    const page = (offset: number) => (r: SentRequest) =>
      r.method === 'GET' && r.params.get('offset') === String(offset);
    // The 2001 rows span offsets 0, 1000 and 2000. With two pages refused, the error must follow
    // the page order, not the order of the refusals.
    ana.refuse(page(2000), 500, 'third page refused');
    ana.refuse(page(1000), 500, 'second page refused');
    await expect(fetchAllWatchedEpisodes()).rejects.toThrow('second page refused');
  });

  it('shows each user only their own episodes', async () => {
    await markEpisodesBulk(marks(50, 3));
    bo.use();
    expect(await fetchAllWatchedEpisodes()).toEqual([]);
    // Deleting a row of another user matches nothing and raises no error, so only the count after
    // switching back shows that it survived.
    await unmarkEpisode(50, 1, 1);
    ana.use();
    expect(await fetchAllWatchedEpisodes()).toHaveLength(3);
  });
});
