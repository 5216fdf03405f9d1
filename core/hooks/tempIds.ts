// Temporary rows carry negative ids so they can never be taken for stored rows.

const PACKED_BASE = 2 ** 52;
const COUNTER_BASE = 2 ** 51;
let counter = 0;

/**
 * The temporary id of a watched episode: −(show·1,000,000 + season·1,000 + episode). That form
 * only holds while season and episode stay below 1,000 (daily shows pass 1,000 episodes, some
 * seasons are numbered by year), so larger numbers are packed bitwise above 2^52 instead:
 * 24 bits of show, 12 of season, 16 of episode. The two ranges never meet. Anything beyond both
 * gets a process-unique id between 2^51 and 2^52.
 */
export function tempEpisodeId(showId: number, season: number, episode: number): number {
  const whole = [showId, season, episode].every((n) => Number.isInteger(n) && n >= 0);
  if (whole && season < 1_000 && episode < 1_000 && showId < COUNTER_BASE / 1_000_000 - 1) {
    return -(showId * 1_000_000 + season * 1_000 + episode);
  }
  if (whole && showId < 2 ** 24 && season < 2 ** 12 && episode < 2 ** 16) {
    return -(PACKED_BASE + showId * 2 ** 28 + season * 2 ** 16 + episode);
  }
  return tempRowId();
}

/** A process-unique temporary id for rows with no natural key (list items, lists). */
export function tempRowId(): number {
  counter += 1;
  return -(COUNTER_BASE + counter);
}
