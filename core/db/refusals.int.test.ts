/*
 * Runs database reads against a backend made to answer 503 and checks that the error message
 * reaches the caller, that the refused request is sent once, and how many writes went out before
 * it. Each table row names the request to refuse by method and table, so a paged read can fail at
 * its HEAD count or at its GET page.
 */
import {
  fetchAllListItems,
  fetchAllWatchedEpisodes,
  fetchLists,
  fetchMovies,
  fetchProfile,
  fetchTrackedShows,
  relinkMovie,
  relinkShow,
} from './index';
import { twoUsers, type SentRequest } from './testing/session';

const [ana] = twoUsers(['tracked_shows', 'watched_episodes', 'user_movies', 'user_lists']);

const show = { tmdb_id: 2, name: 'New', poster_path: null, backdrop_path: null };
const movie = { tmdb_id: 2, title: 'New', poster_path: null };

// A busy backend (503) is the answer that the client would otherwise ask again after a pause.
describe('a refused read', () => {
  it.each<[string, string, string, () => Promise<unknown>, number]>([
    ['fetchProfile', 'GET', 'profiles', fetchProfile, 0],
    ['fetchTrackedShows', 'GET', 'tracked_shows', fetchTrackedShows, 0],
    ['fetchAllWatchedEpisodes (count)', 'HEAD', 'watched_episodes', fetchAllWatchedEpisodes, 0],
    ['fetchAllWatchedEpisodes (page)', 'GET', 'watched_episodes', fetchAllWatchedEpisodes, 0],
    ['fetchMovies (count)', 'HEAD', 'user_movies', fetchMovies, 0],
    ['fetchMovies (page)', 'GET', 'user_movies', fetchMovies, 0],
    ['fetchLists', 'GET', 'user_lists', fetchLists, 0],
    ['fetchAllListItems', 'GET', 'list_items', fetchAllListItems, 0],
    ['relinkShow (old show)', 'GET', 'tracked_shows', () => relinkShow(1, show), 0],
    ['relinkShow (old episodes)', 'GET', 'watched_episodes', () => relinkShow(1, show), 0],
    ['relinkShow (old list items)', 'GET', 'list_items', () => relinkShow(1, show), 1],
    ['relinkMovie (old movie)', 'GET', 'user_movies', () => relinkMovie(1, movie), 0],
    ['relinkMovie (old list items)', 'GET', 'list_items', () => relinkMovie(1, movie), 0],
  ])(
    '%s throws the backend’s message at once and asks nothing again',
    async (_name, method, table, read, writesBefore) => {
      const matches = (r: SentRequest) => r.method === method && r.table === table;
      ana.refuse(matches, 503, 'Service briefly unavailable');
      const mark = ana.sent.length;
      await expect(read()).rejects.toThrow('Service briefly unavailable');
      // Requests sent before `mark` belong to earlier cases and are left out.
      const sent = ana.sent.slice(mark);
      expect(sent.filter(matches)).toHaveLength(1);
      const writes = sent.filter((r) => r.method !== 'GET' && r.method !== 'HEAD');
      // With nothing stored under id 1, `relinkShow` has written just the `trackShow` row when it
      // reads the list items, hence 1. `relinkMovie` skips its upsert when the old movie is
      // absent, hence 0.
      expect(writes).toHaveLength(writesBefore);
    },
  );
});
