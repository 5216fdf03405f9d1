/*
 * Checks with random shows and watched rows that computedShowStatus gives one answer for both
 * forms of its input, the "s:e" key set and the grouped record. Each generated case is grouped
 * once and compared show by show.
 */
import fc from 'fast-check';

import { groupWatched, NOTHING_WATCHED, watchedSetForShow } from '@/core/progress';

import { computedShowStatus } from './autoStatus';

// Small numbers, so that seasons, gaps, duplicates and specials collide often.
const small = fc.integer({ min: -1, max: 5 });
const details = fc.record({
  status: fc.constantFrom('Ended', 'Canceled', 'Returning Series'),
  seasons: fc.array(
    fc.record({
      id: fc.constant(1),
      season_number: small,
      episode_count: fc.integer({ min: 0, max: 5 }),
      air_date: fc.constant(null),
    }),
    { maxLength: 6 },
  ),
});
const rows = fc.array(
  fc.record({
    tmdb_show_id: fc.integer({ min: 1, max: 2 }),
    season_number: small,
    episode_number: small,
  }),
  { maxLength: 40 },
);

describe('the computed status from grouped episodes', () => {
  it('is the status the same episodes give as keys', () => {
    fc.assert(
      fc.property(details, rows, (show, watched) => {
        const groups = groupWatched(watched);
        // Rows are generated for shows 1 and 2 only, so show 3 has no group and always exercises
        // the NOTHING_WATCHED fallback against an empty key set.
        for (const id of [1, 2, 3]) {
          const keys = watchedSetForShow(watched, id);
          const group = groups.get(id) ?? NOTHING_WATCHED;
          expect(computedShowStatus(show, group)).toBe(computedShowStatus(show, keys));
        }
      }),
    );
  });
});
