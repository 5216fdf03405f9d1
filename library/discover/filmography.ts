import type { TmdbPersonCredit } from '@/core/tmdb';
import { isDayKey } from '@/core/time';

const FILMOGRAPHY_LIMIT = 60;
/** A credit needs more votes than this to be shown. */
const MIN_VOTES = 10;

const dateOf = (c: TmdbPersonCredit) => c.release_date || c.first_air_date || '';

/**
 * The person's titles: each title once, by its first credit with a poster (which also decides
 * whether it passes the vote test), newest first, undated last.
 */
export function filmography(cast: readonly TmdbPersonCredit[]): TmdbPersonCredit[] {
  const seen = new Set<string>();
  const kept: TmdbPersonCredit[] = [];
  for (const credit of cast) {
    const key = `${credit.media_type}-${credit.id}`;
    if (seen.has(key) || !credit.poster_path) continue;
    seen.add(key);
    if (credit.vote_count > MIN_VOTES) kept.push(credit);
  }
  // Compared as text: ISO dates sort by time, and an empty date falls behind every real one.
  kept.sort((a, b) => {
    const da = dateOf(a);
    const db = dateOf(b);
    return da < db ? 1 : da > db ? -1 : 0;
  });
  return kept.slice(0, FILMOGRAPHY_LIMIT);
}

export const creditYear = (c: TmdbPersonCredit) => dateOf(c).slice(0, 4);

function parts(key: string): [number, number, number] | null {
  if (!isDayKey(key)) return null;
  const [y, m, d] = key.split('-').map(Number);
  return [y, m, d];
}

/**
 * Whole years from the birthday to the day of death, else to `today`; all three are local day
 * keys, so the birthday comes on the same calendar day in every time zone. Null without a
 * readable birthday.
 */
export function ageOf(
  birthday: string | null,
  deathday: string | null,
  today: string,
): number | null {
  const birth = birthday ? parts(birthday) : null;
  const end = parts(deathday || today);
  if (!birth || !end) return null;
  const [by, bm, bd] = birth;
  const [ey, em, ed] = end;
  const before = em < bm || (em === bm && ed < bd);
  return ey - by - (before ? 1 : 0);
}
