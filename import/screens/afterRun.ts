import type { QueryClient } from '@tanstack/react-query';

import { LIBRARY_ROOT } from '@/core/hooks';
import { maybeRequestReview, recordDelight } from '@/core/review';

/** Shows on every mounted tab what a run has written. */
export function refreshLibrary(client: QueryClient): void {
  void client.invalidateQueries({ queryKey: LIBRARY_ROOT });
}

/**
 * What every run that ended with its report does: the cached library is refreshed, and a run that
 * went through feeds the review score. Neither is waited for.
 */
export function afterImportRun(client: QueryClient, imported: number, failed: boolean): void {
  refreshLibrary(client);
  if (failed) return;
  void recordDelight(Math.min(25, imported))
    .then(maybeRequestReview)
    .catch(() => undefined);
}
