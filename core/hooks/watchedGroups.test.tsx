/*
 * Renders the hook twice in one component over a faked data layer, then appends a row straight to
 * the query cache. Both uses must hold one shared result, before the change and after it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as db from '@/core/db';
import type { WatchedEpisode } from '@/core/types';

import { libraryKeys } from './keys';
import { useWatchedGroups } from './library';
import { watchedEpisodeRow, withQueryClient } from './testing';

// The backend cannot be reached under jest-expo: the data-access layer is replaced at its boundary.
jest.mock('@/core/db', () =>
  jest.requireActual('@/core/db/testing/fake').fakeDb(['fetchAllWatchedEpisodes']),
);
const fake = jest.mocked(db);

const episode = (id: number, show: number, season: number, number: number) =>
  watchedEpisodeRow(id, show, season, number);

describe('useWatchedGroups', () => {
  it('groups each fetched list once for every card, and again when the cached list changes', async () => {
    fake.fetchAllWatchedEpisodes.mockResolvedValue([episode(1, 7, 1, 1), episode(2, 8, 1, 1)]);
    const { client, wrapper } = withQueryClient();
    const { result } = renderHook(() => [useWatchedGroups(), useWatchedGroups()] as const, {
      wrapper,
    });
    await waitFor(() => expect(result.current[0].data).toBeDefined());
    const [first, second] = result.current;
    // toBe compares identity: equal groups built separately for the two uses would fail here.
    expect(first.data).toBe(second.data);
    expect(first.data?.get(7)?.watchedCount).toBe(1);
    expect(fake.fetchAllWatchedEpisodes).toHaveBeenCalledTimes(1);

    // The updater returns a new array, so groups remembered by the old rows array cannot be
    // reused.
    act(() =>
      client.setQueryData<WatchedEpisode[]>(libraryKeys.watchedEpisodes, (rows = []) => [
        ...rows,
        episode(-7_001_002, 7, 1, 2),
      ]),
    );
    await waitFor(() => expect(result.current[0].data).not.toBe(first.data));
    const patched = result.current[0].data;
    expect(patched).toBe(result.current[1].data);
    // Show 7 now has episodes 1 and 2 of season 1, so its first gap moves from 2 to 3.
    expect(patched?.get(7)?.firstGaps.get(1)).toBe(3);
  });
});
