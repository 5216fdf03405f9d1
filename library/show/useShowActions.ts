/*
 * Turns taps on two buttons into a track, set-status or untrack write. Both handlers do nothing
 * without details, track a show that is not in the library, and otherwise decide by its present
 * status.
 */
import { useCallback } from 'react';

import { useSetShowStatus, useTrackShow, useUntrackShow } from '@/core/hooks';
import type { TmdbShowDetails } from '@/core/tmdb';
import type { ShowStatus, TrackedShow } from '@/core/types';
import type { ActionSheetConfig } from '@/shell/ui';

import { untrackConfirmation } from '@/library/cards';

/** The plan and follow buttons of the show page. */
export function useShowActions(
  details: TmdbShowDetails | undefined,
  tracked: TrackedShow | undefined,
  watchedCount: number,
  openSheet: (config: ActionSheetConfig) => void,
) {
  // Only `mutate` is taken from each hook, so the callbacks depend on the function and not on the
  // whole result object.
  const { mutate: track } = useTrackShow();
  const { mutate: setStatus } = useSetShowStatus();
  const { mutate: untrack } = useUntrackShow();

  const trackAs = useCallback(
    (status: ShowStatus) => {
      if (!details) return;
      track({
        tmdb_id: details.id,
        name: details.name,
        poster_path: details.poster_path,
        backdrop_path: details.backdrop_path,
        status,
        genre_ids: (details.genres ?? []).map((g) => g.id),
      });
    },
    [details, track],
  );

  const togglePlanned = useCallback(() => {
    if (!details) return;
    if (!tracked) return trackAs('planned');
    // Goes unasked even with watched episodes, since it changes the status and does not untrack.
    if (tracked.status !== 'planned') return setStatus({ tmdbId: details.id, status: 'planned' });
    // Untracking deletes every watched episode of the show: only an empty history goes unasked.
    if (watchedCount === 0) return untrack(details.id);
    openSheet(untrackConfirmation(() => untrack(details.id)));
  }, [details, tracked, watchedCount, trackAs, setStatus, untrack, openSheet]);

  const toggleFollowing = useCallback(() => {
    if (!details) return;
    if (!tracked) return trackAs('watching');
    // Completed counts as following, so a tap stops it. Planned and stopped shows both become
    // watching.
    const following = tracked.status === 'watching' || tracked.status === 'completed';
    setStatus({ tmdbId: details.id, status: following ? 'stopped' : 'watching' });
  }, [details, tracked, trackAs, setStatus]);

  return { togglePlanned, toggleFollowing };
}
