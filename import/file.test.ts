/*
 * Pins the guards around reading an import: the size check refuses a file one byte above the cap
 * and lets an unknown size through, a second byte-order mark stays in the text, and parsing waits
 * for a later task.
 */
import {
  checkImportSize,
  MAX_IMPORT_BYTES,
  parseAfterPaint,
  TOO_LARGE_MESSAGE,
  withoutBom,
} from './file';

describe('import files', () => {
  it.each([
    [MAX_IMPORT_BYTES, false],
    [MAX_IMPORT_BYTES + 1, true],
    [null, false],
  ])('a file of %p bytes is refused: %p', (bytes, refused) => {
    const check = () => checkImportSize(bytes);
    if (refused) expect(check).toThrow(TOO_LARGE_MESSAGE);
    else expect(check).not.toThrow();
  });

  it('drops one leading byte-order mark only', () => {
    expect(withoutBom('\ufeff\ufeff{}')).toBe('\ufeff{}');
    expect(withoutBom('{}')).toBe('{}');
  });

  it('parses only after the current task has let a frame through', async () => {
    const order: string[] = [];
    const parsed = parseAfterPaint('x', (text) => {
      order.push('parse');
      return text.length;
    });
    // Runs in the same task as the call, so it comes first because parseAfterPaint awaits before
    // parsing.
    order.push('painted');
    await expect(parsed).resolves.toBe(1);
    expect(order).toEqual(['painted', 'parse']);
  });
});
