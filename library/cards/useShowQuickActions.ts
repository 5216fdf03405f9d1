/*
 * Builds the action sheet of one tracked show and connects its entries to the mutations that mark
 * an episode, change the status or untrack the show. The hook takes the caller's `open` function
 * and returns a callback; calling that with a show and its next episode opens the sheet, and
 * nothing is written until an entry is pressed. Untracking takes a second step: its entry opens a
 * confirmation through the same `open`, and that sheet's button runs the deletion.
 */
import { useCallback } from 'react';

import { episodeCode } from '@/core/episodeCode';
import { useMarkEpisode, useSetShowStatus, useUntrackShow } from '@/core/hooks';
import type { EpisodePosition } from '@/core/progress';
import type { TrackedShow } from '@/core/types';
import type { ActionSheetConfig } from '@/shell/ui';

// Fixed texts: the same in every interface language.
export const QUICK_TEXT = {
  stop: 'Ne plus regarder',
  resume: 'Reprendre la série',
  untrack: 'Ne plus suivre (tout supprimer)',
  confirmTitle: 'Ne plus suivre',
  confirmMessage: 'La série et tous tes épisodes vus seront supprimés.',
  confirmDelete: 'Supprimer',
} as const;

export const markLabel = (next: EpisodePosition) =>
  `✓ Cocher ${episodeCode(next.season, next.episode)} vu`;

/** The sheet that asks before a show and its whole history are deleted. */
export function untrackConfirmation(untrack: () => void): ActionSheetConfig {
  return {
    title: QUICK_TEXT.confirmTitle,
    message: QUICK_TEXT.confirmMessage,
    actions: [{ label: QUICK_TEXT.confirmDelete, variant: 'danger', onPress: untrack }],
  };
}

/** The long-press sheet of a grid cell or a list row. */
export function useShowQuickActions(open: (config: ActionSheetConfig) => void) {
  const { mutate: mark } = useMarkEpisode();
  const { mutate: setStatus } = useSetShowStatus();
  const { mutate: untrack } = useUntrackShow();
  // The callback keeps its identity as long as `open` and the mutate functions keep theirs, so a
  // caller that passes a new `open` on each render also gets a new callback each time. A null
  // `next` leaves the mark entry out.
  return useCallback(
    (show: TrackedShow, next: EpisodePosition | null) => {
      // A stopped show is offered to resume, which writes 'watching'; a show in another status is
      // offered to stop, which writes 'stopped'.
      const stopped = show.status === 'stopped';
      open({
        title: show.name,
        actions: [
          ...(next
            ? [
                {
                  label: markLabel(next),
                  variant: 'primary' as const,
                  onPress: () =>
                    mark({
                      showId: show.tmdb_id,
                      season: next.season,
                      episode: next.episode,
                      watched: true,
                    }),
                },
              ]
            : []),
          {
            label: stopped ? QUICK_TEXT.resume : QUICK_TEXT.stop,
            onPress: () =>
              setStatus({ tmdbId: show.tmdb_id, status: stopped ? 'watching' : 'stopped' }),
          },
          {
            label: QUICK_TEXT.untrack,
            variant: 'danger',
            onPress: () => open(untrackConfirmation(() => untrack(show.tmdb_id))),
          },
        ],
      });
    },
    [open, mark, setStatus, untrack],
  );
}
