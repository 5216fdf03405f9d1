/*
 * Runs PageCache against a fake database whose snapshot is a counter that each write advances. Its
 * reads are counted, and each result carries the snapshot it was read at, so the tests can tell a
 * shared or reused copy from a fresh one. Every call passes a key, a read function and a function
 * giving the current snapshot.
 */
import { PageCache, type CachedResult } from './pageCache';

// The copy of a long result: read once for the pages asked together, read again when the
// database moved on, and given up on while it keeps moving.

function fakeDatabase() {
  let snapshot = 1;
  let reads = 0;
  return {
    write: () => void snapshot++,
    reads: () => reads,
    read: async (): Promise<CachedResult> => {
      reads++;
      // The snapshot is noted before the wait, so a result is labelled with the state in which its
      // read began.
      const at = String(snapshot);
      // The delay keeps the first read pending while the other pages ask, which lets the test see
      // them share it.
      await new Promise((r) => setTimeout(r, 5));
      return { snapshot: at, pages: [{ body: `[{"at":${at}}]`, n: 1 }], total: 1 };
    },
    snapshotNow: async () => String(snapshot),
  };
}

describe('the page cache', () => {
  it('reads once for pages asked at the same time, and again after a write', async () => {
    const db = fakeDatabase();
    const cache = new PageCache();
    const ask = async () => (await cache.result('k', db.read, db.snapshotNow))?.pages[0].body;
    expect(await Promise.all([ask(), ask(), ask()])).toEqual([
      '[{"at":1}]',
      '[{"at":1}]',
      '[{"at":1}]',
    ]);
    expect(db.reads()).toBe(1);
    db.write();
    expect(await Promise.all([ask(), ask()])).toEqual(['[{"at":2}]', '[{"at":2}]']);
    expect(db.reads()).toBe(2);
  });

  it('gives up on a result the database keeps changing under', async () => {
    const db = fakeDatabase();
    const cache = new PageCache();
    const ask = () => cache.result('k', db.read, db.snapshotNow);
    // Every copy goes out of date before another page could use it.
    await ask();
    db.write();
    await ask();
    db.write();
    // Two copies went stale unused, so the third and fourth asks get null without a read, and the
    // count stays at 2.
    expect(await ask()).toBeNull();
    expect(await ask()).toBeNull();
    expect(db.reads()).toBe(2);
  });

  it('keeps results of different keys apart', async () => {
    const db = fakeDatabase();
    const cache = new PageCache();
    const a = await cache.result(
      'a',
      async () => ({ snapshot: '1', pages: [{ body: '[{"who":"a"}]', n: 1 }], total: 1 }),
      db.snapshotNow,
    );
    // Both results carry snapshot 1, which is also the current one, so only the key can keep them
    // apart.
    const b = await cache.result(
      'b',
      async () => ({ snapshot: '1', pages: [{ body: '[{"who":"b"}]', n: 1 }], total: 1 }),
      db.snapshotNow,
    );
    expect([a?.pages[0].body, b?.pages[0].body]).toEqual(['[{"who":"a"}]', '[{"who":"b"}]']);
  });
});
