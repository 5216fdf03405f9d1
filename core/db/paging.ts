// The two tables that grow without bound are read as one exact count, then every 1,000-row page
// at once. The others are read in one request, as long as they fit in one reply.
import { db } from './client';
import { throwIfError } from './errors';
import type { Database } from './schema';

export const PAGE_SIZE = 1000;

type Tables = Database['public']['Tables'];
type PagedTable =
  'watched_episodes' | 'user_movies' | 'tracked_shows' | 'user_lists' | 'list_items';
type Order<T extends PagedTable> = { column: keyof Tables[T]['Row'] & string; ascending: boolean };

/**
 * Every row of `table` in the read order `orders`, then by id in the last order's direction: a
 * unique tie-breaker, so that rows equal in the other columns keep one place across the pages.
 * Offsets shift when the table changes between the count and the pages (another device, the
 * scrobble webhook): a row pushed onto the next page is read twice and kept once. The first
 * failing page, in page order, throws.
 */
export async function readAllPages<T extends PagedTable>(
  table: T,
  orders: readonly Order<T>[],
): Promise<Tables[T]['Row'][]> {
  const client = db();
  const { count } = throwIfError(
    await client.from(table).select('*', { count: 'exact', head: true }).retry(false),
  );
  const pages = Math.max(1, Math.ceil((count ?? 0) / PAGE_SIZE));
  const last = orders[orders.length - 1];
  const order: readonly Order<T>[] =
    last?.column === 'id'
      ? orders
      : [...orders, { column: 'id', ascending: last?.ascending ?? true }];
  const replies = await Promise.all(
    Array.from({ length: pages }, (_, i) => {
      let query = client.from(table).select('*');
      for (const { column, ascending } of order) query = query.order(column, { ascending });
      return query
        .range(i * PAGE_SIZE, i * PAGE_SIZE + PAGE_SIZE - 1)
        .retry(false)
        .overrideTypes<Tables[T]['Row'][], { merge: false }>();
    }),
  );
  const rows: Tables[T]['Row'][] = [];
  const seen = new Set<number>();
  for (const reply of replies) {
    for (const row of throwIfError(reply).data ?? []) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

/**
 * Every row of `table` in one request. The server caps a reply at PAGE_SIZE rows, so a full reply
 * may have been cut short: the table is then read again page by page, with the id breaking ties
 * so that no row falls between two pages.
 */
export async function readWhole<T extends PagedTable>(
  table: T,
  order: Order<T>,
): Promise<Tables[T]['Row'][]> {
  const reply = await db()
    .from(table)
    .select('*')
    .order(order.column, { ascending: order.ascending })
    .retry(false)
    .overrideTypes<Tables[T]['Row'][], { merge: false }>();
  const rows = throwIfError(reply).data ?? [];
  if (rows.length < PAGE_SIZE) return rows;
  return readAllPages(table, [order]);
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
