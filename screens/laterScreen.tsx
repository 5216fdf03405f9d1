import type { ComponentType } from 'react';

import * as screens from './allScreens';

export type Screens = typeof screens;

/** A route's screen from the screens module; on a device it is part of the app from the start. */
export function laterScreen(pick: (all: Screens) => ComponentType): ComponentType {
  return pick(screens);
}
