/*
 * Tables of inputs and expected results for the value readers and for hasRef. The loose readers
 * take the number at the start of a text, while the id, season and episode readers refuse a text
 * that is not wholly a number.
 */
import { hasRef } from './pack';
import { decimalPrefix, integerPrefix, trim } from './text';
import { readEpisode, readIds, readSeason, toInt, toRating10 } from './values';

describe('value readers', () => {
  it.each([
    [0, undefined],
    [-3, undefined],
    ['abc', undefined],
    [undefined, undefined],
    [0.4, 1],
    [6.5, 7],
    ['8.5/10', 9],
    [14, 10],
    ['1e12', 10],
  ])('toRating10(%p) is %p', (value, rating) => {
    // 6.5 becomes floor(7.0) = 7; 0.4 rounds to 0 and is raised to 1; 14 is capped at 10.
    expect(toRating10(value)).toBe(rating);
  });

  it.each([
    ['12abc', 12],
    [2.5, 2.5],
    ['x', undefined],
    [' -5x', -5],
    [null, undefined],
  ])('toInt(%p) is %p', (value, n) => {
    // A finite number passes unchanged, so 2.5 stays a fraction.
    expect(toInt(value)).toBe(n);
  });

  it.each([
    ['8.5/10', 8.5],
    ['.5', 0.5],
    ['-1e2x', -100],
    ['abc', undefined],
  ])('decimalPrefix(%p) is %p', (text, n) => {
    expect(decimalPrefix(text)).toBe(n);
  });

  it('integerPrefix and trim use the one white-space set', () => {
    expect(integerPrefix('\u3000\u00a042')).toBe(42);
    expect(trim('\ufeff\u2028 x \u205f')).toBe('x');
  });

  it.each([
    [
      { imdb: 'tt0111161', tmdb: '603' },
      { imdb: 'tt0111161', tmdb: 603 },
    ],
    [{ imdb: 'nm0000001', tvdb: null }, {}],
    [{ imdb: 'tt1/../../configuration?x=', tmdb: 2.5, tvdb: -4 }, {}],
    [{ tmdb: 1e300, tvdb: '81189' }, { tvdb: 81189 }],
    [{ tmdb: '603abc' }, {}],
    [null, {}],
    ['tt1', {}],
  ])('readIds(%p) is %p', (ids, out) => {
    // A bad id is left out while the good ones beside it stay: 1e300 is no safe integer, and
    // "603abc" is not cut to 603.
    expect(readIds(ids)).toEqual(out);
  });

  it.each([
    [0, { ok: 0 }, { fault: 'low' }],
    ['12', { ok: 12 }, { ok: 12 }],
    [-1, { fault: 'low' }, { fault: 'low' }],
    [2.5, { fault: 'bad' }, { fault: 'bad' }],
    ['2.5', { fault: 'bad' }, { fault: 'bad' }],
    ['1e12', { fault: 'bad' }, { fault: 'bad' }],
    [1e12, { fault: 'bad' }, { fault: 'bad' }],
    [10_000, { fault: 'bad' }, { ok: 10_000 }],
    [100_000, { fault: 'bad' }, { fault: 'bad' }],
    [undefined, { fault: 'missing' }, { fault: 'missing' }],
    ['x', { fault: 'missing' }, { fault: 'missing' }],
  ])('season and episode %p', (value, season, episode) => {
    // Season 0 is valid but episode 0 is low; 10000 exceeds the season limit of 9999 yet fits
    // episodes. "2.5" is bad because it starts with a number, "x" is missing because it does not.
    expect(readSeason(value)).toEqual(season);
    expect(readEpisode(value)).toEqual(episode);
  });

  it.each([
    [{ tmdb: 0 }, true],
    [{ title: '' }, false],
    [{ imdb: 'tt1' }, true],
    [{}, false],
  ])('hasRef(%p) is %p', (ref, usable) => {
    expect(hasRef(ref)).toBe(usable);
  });
});
