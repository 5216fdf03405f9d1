/*
 * Runs bulk marking against the data layer with a show long enough to need several requests. The
 * first test follows the marks from `earlierUnwatched` through the sent requests to the stored
 * rows; the second repeats one season to show that marking is idempotent.
 */
import { fetchAllWatchedEpisodes, markEpisodesBulk } from '@/core/db';
import { twoUsers } from '@/core/db/testing/session';
import { episodeKey, nextEpisode, watchedSetForShow } from '@/core/progress';

import { earlierUnwatched } from './earlier';
import { longRunningShow } from './testing/longRunning';

const [ana] = twoUsers(['watched_episodes']);

const show = longRunningShow();
const { seasons } = show;
const regular = seasons.filter((s) => s.season_number > 0);
/**
 * Takes the seasons to be in ascending order, as the helper passes them on unsorted.
 */
const last = regular[regular.length - 1];

describe('marking the long-running show at once', () => {
  it('its last episode with all the earlier ones: 1,144 rows in slices of 500, in season order', async () => {
    const target = { season_number: last.season_number, episode_number: last.episode_count };
    const marks = [...earlierUnwatched(seasons, new Set(), target), target].map((e) => ({
      tmdb_show_id: show.id,
      ...e,
    }));
    expect(marks).toHaveLength(1144);

    // Remembers how many requests were sent before, so that only those made by this call are
    // counted.
    const from = ana.sent.length;
    await markEpisodesBulk(marks);
    const writes = ana.sent.slice(from).filter((r) => r.method === 'POST');
    expect(writes.map((r) => (r.body as unknown[]).length)).toEqual([500, 500, 144]);
    // The tapped episode was appended after the earlier ones, so it must end the last slice.
    expect((writes[2].body as typeof marks).at(-1)).toMatchObject({
      season_number: 26,
      episode_number: 44,
    });

    const rows = await fetchAllWatchedEpisodes();
    const watched = watchedSetForShow(rows, show.id);
    expect(watched.size).toBe(1144);
    // Null although the specials are unwatched: they do not count as a next episode.
    expect(nextEpisode(seasons, watched)).toBeNull();
    expect(watched.has(episodeKey(0, 1))).toBe(false);
  });

  it('a season marked twice stores each episode once, the second time adding nothing', async () => {
    const season = regular[3];
    const marks = Array.from({ length: season.episode_count }, (_, i) => ({
      tmdb_show_id: show.id,
      season_number: season.season_number,
      episode_number: i + 1,
    }));
    await markEpisodesBulk(marks);
    const first = await fetchAllWatchedEpisodes();
    await markEpisodesBulk(marks);
    const again = await fetchAllWatchedEpisodes();
    expect(again).toEqual(first);
    // Equal lists alone would also pass if both held duplicates; this count rules that out.
    expect(again.filter((r) => r.season_number === season.season_number)).toHaveLength(
      season.episode_count,
    );
  });
});
