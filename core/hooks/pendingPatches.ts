// Changes of one cached table that overlap. Every patch stays on record until the table is
// refetched: a change that fails takes back its own patch only, and the refetch waits for the
// last change of the table to settle, since stored rows fetched earlier would hide the patches
// of the changes still under way.

import { hashKey, type QueryClient, type QueryKey } from '@tanstack/react-query';

type Update<Row> = (rows: Row[]) => Row[];

interface Ledger {
  /** Changes of the table that have begun and not settled. */
  running: number;
  /** The rows the patches apply to. */
  base: unknown[] | undefined;
  patches: Update<unknown>[];
  /** What the patches last made of the table: anything else in the cache came from a fetch. */
  shown: unknown;
}

const ledgers = new WeakMap<QueryClient, Map<string, Ledger>>();

function ledgerOf(client: QueryClient, key: QueryKey): Ledger {
  let tables = ledgers.get(client);
  if (!tables) ledgers.set(client, (tables = new Map()));
  const hash = hashKey(key);
  let ledger = tables.get(hash);
  if (!ledger) {
    ledger = { running: 0, base: undefined, patches: [], shown: undefined };
    tables.set(hash, ledger);
  }
  return ledger;
}

/** Draws base plus every patch on record; rows fetched meanwhile become the new base. */
function redraw(client: QueryClient, key: QueryKey, ledger: Ledger): void {
  const cached = client.getQueryData<unknown[]>(key);
  if (cached !== ledger.shown) ledger.base = cached;
  if (ledger.patches.length === 0 && ledger.base === undefined) {
    // Nothing was cached before: drop the patched copy rather than show it as stored.
    ledger.shown = undefined;
    void client.resetQueries({ queryKey: key, exact: true });
    return;
  }
  const rows = ledger.patches.reduce((acc, update) => update(acc), ledger.base ?? []);
  client.setQueryData(key, rows);
  // The cache may keep equal parts of the rows it held: compare with what it holds now.
  ledger.shown = client.getQueryData(key);
}

/** A change of the table begins; call before waiting for anything. */
export function beginChange(client: QueryClient, key: QueryKey): void {
  ledgerOf(client, key).running += 1;
}

/** Patches the cached table at once; the result takes this patch back, and only this one. */
export function applyPatch<Row>(client: QueryClient, key: QueryKey, update: Update<Row>) {
  const ledger = ledgerOf(client, key);
  const own = update as Update<unknown>;
  if (ledger.patches.length === 0) ledger.shown = undefined;
  ledger.patches.push(own);
  redraw(client, key, ledger);
  return () => {
    const at = ledger.patches.indexOf(own);
    if (at < 0) return;
    ledger.patches.splice(at, 1);
    redraw(client, key, ledger);
  };
}

/** A change of the table has settled; the last one still running refetches it. */
export function endChange(client: QueryClient, key: QueryKey): void {
  const ledger = ledgerOf(client, key);
  ledger.running = Math.max(0, ledger.running - 1);
  if (ledger.running > 0) return;
  ledger.patches = [];
  ledger.base = undefined;
  ledger.shown = undefined;
  void client.invalidateQueries({ queryKey: key, exact: true });
}

/** Refetches the table now, or leaves it to the last of its changes still running. */
export async function refetchTable(client: QueryClient, key: QueryKey): Promise<void> {
  if (ledgerOf(client, key).running > 0) return;
  await client.invalidateQueries({ queryKey: key, exact: true });
}
