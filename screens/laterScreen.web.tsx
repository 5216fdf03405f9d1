import { Suspense, lazy, useState, type ComponentType } from 'react';

import { provideBackendDownload } from '@/core/backend';
import { Loading } from '@/shell/ui';

import type { Screens } from './laterScreen';

let loaded: Screens | null = null;
let loading: Promise<Screens> | null = null;

function load(): Promise<Screens> {
  loading ??= import('./allScreens').then(
    (all) => (loaded = all),
    (error: unknown) => {
      // A failed download is tried again when the route is drawn again (the error screen's retry).
      loading = null;
      throw error;
    },
  );
  return loading;
}

provideBackendDownload(() => load().then((all) => all.supabase.auth));

// The query cache comes with the screens, not in the first download; all draw in the one cache.
function withQueries(all: Screens, pick: (all: Screens) => ComponentType) {
  const Screen = pick(all);
  return (
    <all.QueryProvider>
      <Screen />
    </all.QueryProvider>
  );
}

/**
 * A route's screen, fetched with all the others the first time one of them is drawn; the spinner
 * shows meanwhile.
 */
export function laterScreen(pick: (all: Screens) => ComponentType): ComponentType {
  return function LaterScreen() {
    // Decided once per mount: switching the tree's shape later would remount the screen.
    const [Later] = useState(() =>
      loaded ? null : lazy(() => load().then((all) => ({ default: () => withQueries(all, pick) }))),
    );
    if (!Later) return withQueries(loaded as Screens, pick);
    return (
      <Suspense fallback={<Loading />}>
        <Later />
      </Suspense>
    );
  };
}
