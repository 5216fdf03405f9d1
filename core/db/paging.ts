// The two tables that grow without bound are read as one exact count, then every 1,000-row page
// at once.
import { throwIfError } from './errors';

export const PAGE_SIZE = 1000;

type Page<Row> = { data: Row[] | null; error: { message: string } | null };

/**
 * `count` asks for the exact number of rows without rows; `page(from, to)` asks for the rows
 * from..to inclusive in the table's read order.
 */
export async function readAllPages<Row>(
  count: () => PromiseLike<{ count: number | null; error: { message: string } | null }>,
  page: (from: number, to: number) => PromiseLike<Page<Row>>,
): Promise<Row[]> {
  const total = throwIfError(await count()).count ?? 0;
  const pages = Math.max(1, Math.ceil(total / PAGE_SIZE));
  const replies = await Promise.all(
    Array.from({ length: pages }, (_, i) => page(i * PAGE_SIZE, i * PAGE_SIZE + PAGE_SIZE - 1)),
  );
  const rows: Row[] = [];
  for (const reply of replies) {
    for (const row of throwIfError(reply).data ?? []) rows.push(row);
  }
  return rows;
}

/** Runs `write` over consecutive slices of `size`, one after the other; the first failure stops. */
export async function writeInSlices<T>(
  items: readonly T[],
  size: number,
  write: (slice: T[]) => PromiseLike<{ error: { message: string } | null }>,
): Promise<void> {
  for (let start = 0; start < items.length; start += size) {
    throwIfError(await write(items.slice(start, start + size)));
  }
}
