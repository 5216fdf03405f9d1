/*
 * Compares the address builders with literal paths. The query string appears only when a tab is
 * given: an empty options object and an undefined tab both leave it out, and the id 0 is still
 * written.
 */
import { listPath, moviePath, personPath, showPath, titlePath } from './paths';

describe('page addresses', () => {
  it.each([
    ['a show', showPath(1399), '/show/1399'],
    ['a show, no options', showPath(1399, {}), '/show/1399'],
    ['a show on its episodes', showPath(1399, { tab: 'episodes' }), '/show/1399?tab=episodes'],
    ['a show, tab left unset', showPath(0, { tab: undefined }), '/show/0'],
    ['a movie', moviePath(27205), '/movie/27205'],
    ['a library show', titlePath('show', 94997), '/show/94997'],
    ['a library movie', titlePath('movie', 603), '/movie/603'],
    ['a person', personPath(287), '/person/287'],
    ['a list', listPath(12), '/list/12'],
  ])('%s: %s', (_what, built, expected) => {
    expect(built).toBe(expected);
  });
});
