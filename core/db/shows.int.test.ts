/*
 * Runs the tracked-show functions against the local backend as two signed-in users whose table
 * requests are recorded. Before each test both users lose their rows in the named tables and the
 * first user acts, so tests share accounts but no rows. A test changes the acting user with use(),
 * and goes through ana.client directly where it needs a raw insert or the backend's own error.
 */
import {
  addToList,
  createList,
  fetchAllListItems,
  fetchAllWatchedEpisodes,
  fetchLists,
  fetchTrackedShows,
  markEpisodesBulk,
  setShowRating,
  setShowStatus,
  trackShow,
  untrackShow,
} from './index';
import { isRecent } from './testing/expectations';
import { twoUsers } from './testing/session';

const [ana, bo] = twoUsers(['tracked_shows', 'watched_episodes', 'user_lists']);

const show = (tmdb_id: number, name = `Show ${tmdb_id}`) => ({
  tmdb_id,
  name,
  poster_path: `/p${tmdb_id}.jpg`,
  backdrop_path: null,
  genre_ids: [18, 80],
});

describe('tracked shows', () => {
  it('tracks a show once, "watching" unless a status is given, newest first', async () => {
    await trackShow(show(1));
    await trackShow({ ...show(2), status: 'planned' });
    // The second call for id 1 meets the existing row and is ignored, so neither the new name nor
    // 'stopped' is stored.
    await trackShow({ ...show(1, 'Renamed'), status: 'stopped' });

    const shows = await fetchTrackedShows();
    expect(shows.map((s) => [s.tmdb_id, s.name, s.status])).toEqual([
      [2, 'Show 2', 'planned'],
      [1, 'Show 1', 'watching'],
    ]);
    expect(shows[1]).toMatchObject({ rating: null, genre_ids: [18, 80], user_id: ana.userId });
    expect(isRecent(shows[1].added_at)).toBe(true);
  });

  it('updates status and rating by TMDB id; an unknown id is no error', async () => {
    await trackShow(show(3));
    await setShowStatus(3, 'completed');
    await setShowRating(3, 5);
    expect((await fetchTrackedShows())[0]).toMatchObject({ status: 'completed', rating: 5 });
    await setShowRating(3, null);
    expect((await fetchTrackedShows())[0].rating).toBeNull();
    await expect(setShowStatus(404, 'stopped')).resolves.toBeUndefined();
  });

  it('untracking removes the show and its episodes, not other shows nor its list items', async () => {
    await trackShow(show(4));
    await trackShow(show(5));
    await markEpisodesBulk([
      { tmdb_show_id: 4, season_number: 1, episode_number: 1 },
      { tmdb_show_id: 5, season_number: 1, episode_number: 1 },
    ]);
    await createList('Shows', null);
    const [list] = await fetchLists();
    // The list item points at the show about to be untracked, so its survival below shows that
    // lists don't depend on tracking.
    await addToList({
      list_id: list.id,
      media_type: 'show',
      tmdb_id: 4,
      title: 'Show 4',
      poster_path: null,
    });

    await untrackShow(4);
    expect((await fetchTrackedShows()).map((s) => s.tmdb_id)).toEqual([5]);
    expect((await fetchAllWatchedEpisodes()).map((e) => e.tmdb_show_id)).toEqual([5]);
    expect((await fetchAllListItems()).map((i) => i.tmdb_id)).toEqual([4]);
  });

  it('keeps each user to their own shows', async () => {
    await trackShow(show(6));
    bo.use();
    expect(await fetchTrackedShows()).toEqual([]);
    await trackShow(show(6, 'Bo’s'));
    // Both users now have a row for id 6. The status and delete calls filter by tmdb_id alone, so
    // Ana's row survives only if the backend limits each call to the acting user's rows.
    await setShowStatus(6, 'stopped');
    await untrackShow(6);
    ana.use();
    expect((await fetchTrackedShows()).map((s) => [s.name, s.status])).toEqual([
      ['Show 6', 'watching'],
    ]);
  });

  // A full reply may be cut short by the server: then a count and every page follow.
  it.each([
    [999, 1],
    [1001, 4],
  ])(
    'reads %i shows whole, past the 1,000 rows of one reply, in %i request(s)',
    async (count, requests) => {
      const rows = Array.from({ length: count }, (_, i) => show(10_000 + i));
      const { error } = await ana.client.from('tracked_shows').insert(rows);
      expect(error).toBeNull();
      // Taken after the insert, so that only the requests of the read are counted.
      const mark = ana.sent.length;
      const read = await fetchTrackedShows();
      // With 999 rows the first reply is not full and ends the read. With 1001 it is full, so one
      // count and two pages follow: 1 + 1 + 2 = 4.
      expect(ana.sent.length - mark).toBe(requests);
      expect(new Set(read.map((s) => s.tmdb_id)).size).toBe(count);
      const added = read.map((s) => s.added_at);
      expect(added).toEqual([...added].sort().reverse());
    },
  );
});

describe('errors', () => {
  it('throws the backend’s own message', async () => {
    await expect(setShowRating(7, 0)).resolves.toBeUndefined(); // no row: nothing to refuse
    await trackShow(show(7));
    // Making the refused update directly supplies the message to compare with, so the test doesn't
    // depend on the backend's wording.
    const reply = await ana.client.from('tracked_shows').update({ rating: 0 }).eq('tmdb_id', 7);
    expect(reply.error).not.toBeNull();
    await expect(setShowRating(7, 0)).rejects.toThrow(reply.error?.message ?? 'unreachable');
  });
});
