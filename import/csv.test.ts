/*
 * Pins down how parseCsv splits text into rows of fields, first by a table of small texts with
 * their exact rows, then by two properties over generated text. The first property asks only that
 * an array comes back; the second writes a table out fully quoted and expects the same table
 * again. Together they cover malformed input and the exact round trip.
 */
import fc from 'fast-check';

import { parseCsv } from './csv';

describe('parseCsv', () => {
  it.each([
    ['a quoted comma stays in its field', 'a,"b,c",d', [['a', 'b,c', 'd']]],
    ['a semicolon separates too', 'a;b,c', [['a', 'b', 'c']]],
    ['doubled quotes give one', '"say ""hi""",x', [['say "hi"', 'x']]],
    ['a quote mid-field opens quotes', 'ab"c,d"e', [['abc,de']]],
    ['a trailing comma ends an empty field', 'a,b,', [['a', 'b', '']]],
    [
      'a quoted field spans lines',
      'a,"x\r\ny"\nb,c',
      [
        ['a', 'x\r\ny'],
        ['b', 'c'],
      ],
    ],
    ['LF, CR and CRLF each end a row', 'a\nb\rc\r\nd', [['a'], ['b'], ['c'], ['d']]],
    ['blank rows and separator-only rows are dropped', 'a\n\n , ;\t\nb', [['a'], ['b']]],
    [
      'no final row end',
      'h1,h2\r\nv1,v2',
      [
        ['h1', 'h2'],
        ['v1', 'v2'],
      ],
    ],
    ['an unclosed quote takes the rest', 'a,"b\nc', [['a', 'b\nc']]],
    ['a BOM stays in the first field', '\ufeffName,Year', [['\ufeffName', 'Year']]],
    ['an empty text', '', []],
  ])('%s', (_name, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
  });

  it('never throws, whatever the text', () => {
    // The alphabet is nearly all syntax characters, so short random strings often hit unclosed
    // quotes, stray separators and split line ends.
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', '"', ',', ';', '\r', '\n', ' ', 'é') }),
        (text) => {
          expect(Array.isArray(parseCsv(text))).toBe(true);
        },
      ),
    );
  });

  it('reads back a written table', () => {
    const quote = (field: string) => `"${field.replace(/"/g, '""')}"`;
    const field = fc.string({
      unit: fc.constantFrom('a', 'Z', '"', ',', ';', '\r', '\n', ' ', '1', 'ß'),
    });
    // parseCsv drops a row whose cells are all blank, so such a row could not be read back. An
    // empty table still works: its text is '', which gives [].
    const row = fc
      .array(field, { minLength: 1, maxLength: 5 })
      .filter((r) => r.some((f) => f.trim() !== ''));
    fc.assert(
      fc.property(
        fc.array(row, { maxLength: 6 }),
        fc.constantFrom('\n', '\r\n', '\r'),
        (table, end) => {
          const text = table.map((r) => r.map(quote).join(',')).join(end);
          expect(parseCsv(text)).toEqual(table);
        },
      ),
    );
  });
});
