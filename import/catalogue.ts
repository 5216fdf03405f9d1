// The catalogue the imports look titles up in: the app's own, loaded only when first needed, so
// that tests and benchmarks in plain Node can hand in a catalogue bound to their own session.
import type { Catalogue } from '@/core/tmdb/operations';

let testCatalogue: Catalogue | null = null;

export function catalogue(): Catalogue {
  if (testCatalogue) return testCatalogue;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const app = require('@/core/tmdb/client') as typeof import('@/core/tmdb/client');
  return app.catalogue;
}

/** Routes every import lookup through `next` (null restores the app's catalogue). Tests only. */
export function setCatalogueForTests(next: Catalogue | null): void {
  testCatalogue = next;
}
