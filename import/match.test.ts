/*
 * Checks the two halves of title comparison: folding a title to lower-case ASCII letters and
 * digits, then comparing two normal forms with one leading article dropped from each.
 */
import { normalizeTitle, sameTitle } from './match';

describe('title normal form', () => {
  it.each([
    ['Amélie', 'amelie'],
    ['Ça', 'ca'],
    ['Spider-Man: No Way Home!', 'spider man no way home'],
    ['Straße', 'stra e'],
    ['千と千尋の神隠し', ''],
    ['  TÍTULO  ', 'titulo'],
  ])('%p normalises to %p', (title, normal) => {
    expect(normalizeTitle(title)).toBe(normal);
  });

  // "Die" counts as the German article, so "Die Hard" equals "Hard"; "Theodore" keeps its start
  // because an article must be followed by a space.
  it.each([
    ['AMELIE', 'Amélie', true],
    ['Spider Man', 'Spider-Man', true],
    ['Spiderman', 'Spider-Man', false],
    ['The Office', 'Office', true],
    ['Office', 'The Office', true],
    ['Die Hard', 'Hard', true],
    ['The', 'the', true],
    ['The', '', false],
    ['!!!', '...', false],
    ['Theodore', 'odore', false],
  ])('%p and %p: %p', (a, b, same) => {
    expect(sameTitle(normalizeTitle(a), normalizeTitle(b))).toBe(same);
  });
});
