/*
 * Checks that temporary episode ids are negative and never clash, even when season or episode
 * numbers outgrow the three digits the plain form gives them.
 */
import { tempEpisodeId } from './tempIds';

describe('temporary episode ids', () => {
  it('keeps the plain form for ordinary numbers', () => {
    expect(tempEpisodeId(7, 2, 3)).toBe(-7_002_003);
    expect(tempEpisodeId(1399, 0, 12)).toBe(-1_399_000_012);
  });

  // Each pair would share one id in the plain form: 1,000,000 + 1,000 + 1,000 and 1,000,000 +
  // 2,000 + 0 both make 1,002,000.
  it.each([
    ['episode 1,000 of season 1 against episode 0 of season 2', [1, 1, 1_000], [1, 2, 0]],
    ['episode 1,001 of season 3 against episode 1 of season 4', [5, 3, 1_001], [5, 4, 1]],
    ['season 2,024 against a later show', [7, 2_024, 1], [9, 24, 1]],
    ['episode 1,000,000 against the next show', [1, 0, 1_000_000], [2, 0, 0]],
  ])('does not confuse %s', (_name, a, b) => {
    const [s1, n1, e1] = a;
    const [s2, n2, e2] = b;
    expect(tempEpisodeId(s1, n1, e1)).not.toBe(tempEpisodeId(s2, n2, e2));
  });

  it('is negative, safe and unique over a spread of large and small numbers', () => {
    const numbers = [0, 1, 2, 999, 1_000, 1_001, 2_024, 4_095, 4_096, 65_535, 65_536];
    const ids = new Set<number>();
    let count = 0;
    for (const show of [1, 7, 1_000, 250_000, 2 ** 24])
      for (const season of numbers)
        for (const episode of numbers) {
          const id = tempEpisodeId(show, season, episode);
          expect(id).toBeLessThan(0);
          expect(Number.isSafeInteger(id)).toBe(true);
          ids.add(id);
          count += 1;
        }
    // Five shows × 11 seasons × 11 episodes give 605 ids; a single clash would make the set
    // smaller.
    expect(ids.size).toBe(count);
  });
});
