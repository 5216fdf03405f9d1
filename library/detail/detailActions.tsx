import type { ReactElement } from 'react';

import { FloatingButton } from '@/shell/ui';

import { AddToListButton, type AddToListButtonProps } from './AddToListButton';
import { RelinkButton } from './RelinkButton';

export interface DetailToggle {
  active: boolean;
  /** The tooltip while active, and while not. */
  activeTip: string;
  idleTip: string;
  onPress: () => void;
}

function toggleButton(key: string, icon: 'bookmark' | 'checkmark-circle', toggle: DetailToggle) {
  return (
    <FloatingButton
      key={key}
      icon={toggle.active ? icon : `${icon}-outline`}
      active={toggle.active}
      tooltip={toggle.active ? toggle.activeTip : toggle.idleTip}
      onPress={toggle.onPress}
    />
  );
}

/**
 * The title page's header actions: relink while the title is in the library, add to a list, then
 * the page's two toggles (keep for later, and seen).
 */
export function detailActions({
  inLibrary,
  episodeCount,
  keep,
  seen,
  ...title
}: AddToListButtonProps & {
  inLibrary: boolean;
  episodeCount?: number;
  keep: DetailToggle;
  seen: DetailToggle;
}): ReactElement[] {
  return [
    ...(inLibrary
      ? [
          <RelinkButton
            key="relink"
            mediaType={title.mediaType}
            tmdbId={title.tmdbId}
            title={title.title}
            episodeCount={episodeCount}
          />,
        ]
      : []),
    <AddToListButton key="lists" {...title} />,
    toggleButton('keep', 'bookmark', keep),
    toggleButton('seen', 'checkmark-circle', seen),
  ];
}
