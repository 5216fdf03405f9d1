import type { ReactElement, RefObject } from 'react';
import type { View } from 'react-native';

import { AppHeader } from '@/shell/ui';

/** The round header buttons: 40 px each, 8 px apart, 12 px from the edge. */
export const HEADER_BUTTON = 40;
export const HEADER_GAP = 8;
const EDGE = 12;

/** Room at the right that the title must leave for `count` buttons, with a gap before them. */
export function titleRightFor(count: number): number {
  if (count === 0) return EDGE + HEADER_GAP;
  return EDGE + count * HEADER_BUTTON + (count - 1) * HEADER_GAP + HEADER_GAP;
}

export interface DetailHeaderProps {
  title: string;
  scrolled: boolean;
  blurTarget?: RefObject<View | null>;
  /** The buttons actually drawn, in order; the title is laid out clear of all of them. */
  actions?: readonly ReactElement[];
}

/** The hero header of the title pages: a back button, the title once scrolled, the actions. */
export function DetailHeader({ title, scrolled, blurTarget, actions = [] }: DetailHeaderProps) {
  return (
    <AppHeader
      variant="hero"
      title={title}
      scrolled={scrolled}
      blurTarget={blurTarget}
      right={actions.length > 0 ? <>{actions}</> : undefined}
      titleRight={titleRightFor(actions.length)}
    />
  );
}
