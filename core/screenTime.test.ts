/*
 * Pins the rounding of minutes to hours, the per-title minute estimates and the text forms of an
 * episode code.
 */
import { episodeCode } from './episodeCode';
import { daysAndHours, screenMinutes } from './screenTime';

describe('screen time', () => {
  // Halves round up: 29 minutes give 0 hours and 30 give 1. 23 h 30 min becomes 24 hours, which
  // must carry into 1 day and 0 hours.
  it.each([
    [0, { days: 0, hours: 0 }],
    [29, { days: 0, hours: 0 }],
    [30, { days: 0, hours: 1 }],
    [89, { days: 0, hours: 1 }],
    [90, { days: 0, hours: 2 }],
    [23 * 60 + 30, { days: 1, hours: 0 }],
    [25 * 60 + 10, { days: 1, hours: 1 }],
  ])('%i minutes are %p', (minutes, expected) => {
    expect(daysAndHours(minutes)).toEqual(expected);
  });

  it('counts 42 minutes an episode and 110 a movie', () => {
    // 10 × 42 + 2 × 110 = 640.
    expect(screenMinutes(10, 2)).toBe(640);
  });
});

describe('episode code', () => {
  // Padding sets a minimum of two digits, so episode 100 keeps all three.
  it.each([
    [1, 2, 'padded', 'S01E02'],
    [1, 100, 'padded', 'S01E100'],
    [0, 3, 'padded', 'S00E03'],
    [1, 2, 'bare', 'S1E2'],
    [12, 3, 'spaced', 'S12 E03'],
  ] as const)('S%i E%i in the %s form is %s', (season, episode, form, code) => {
    expect(episodeCode(season, episode, form)).toBe(code);
  });
});
