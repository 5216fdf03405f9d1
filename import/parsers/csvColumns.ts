// The header of an export CSV: names trimmed and lower-cased, each wanted name at its first cell.
import { parseCsv } from '../csv';
import { checkTextSize } from '../file';
import { lowerCase, trim } from '../text';

export const EMPTY_FILE = 'Fichier vide ou sans données.';

type Table = { rows: string[][]; col: (name: string) => number };

/** A header's cells as columns are looked up by: trimmed and lower-cased. */
function headerNames(header: readonly string[]): string[] {
  return header.map((cell) => lowerCase(trim(cell)));
}

/** The column of the first of `names` that the header has. */
export function findColumn(
  header: readonly string[],
  names: readonly string[],
): number | undefined {
  const cells = headerNames(header);
  for (const name of names) {
    const at = cells.indexOf(name);
    if (at >= 0) return at;
  }
  return undefined;
}

export function readTable(text: string): Table {
  checkTextSize(text);
  const rows = parseCsv(text);
  if (rows.length < 2) throw new Error(EMPTY_FILE);
  const names = headerNames(rows[0]);
  const at = new Map<string, number>();
  names.forEach((name, index) => {
    if (!at.has(name)) at.set(name, index);
  });
  return { rows: rows.slice(1), col: (name) => at.get(name) ?? -1 };
}

/** The row's cell of a column, or undefined without that column or past the row's end. */
export function cell(row: readonly string[], column: number): string | undefined {
  return column >= 0 && column < row.length ? row[column] : undefined;
}
