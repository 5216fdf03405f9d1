import { useCallback } from 'react';

import { useMarkEpisode } from '@/core/hooks';
import type { EpisodePosition } from '@/core/progress';

/** A card's own mark: pending only while this card's request is under way. */
export function useCardMark(showId: number) {
  const { mutate, isPending } = useMarkEpisode();
  const mark = useCallback(
    (next: EpisodePosition) =>
      mutate({ showId, season: next.season, episode: next.episode, watched: true }),
    [mutate, showId],
  );
  return { mark, pending: isPending };
}
