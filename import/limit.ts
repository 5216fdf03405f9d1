/** How many items of one phase have their look-ups and writes in flight at once. */
export const PACK_CONCURRENCY = 4;

/** Runs `work` on every element, at most `limit` at once, started in list order. */
export async function mapLimit<T>(
  items: readonly T[],
  limit: number,
  work: (item: T, index: number) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}
