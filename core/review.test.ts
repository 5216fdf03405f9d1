/*
 * Drives the store-review logic through simulated app runs and a faked clock. startProcess loads a
 * fresh copy of the module together with its storage and review mocks, seeds the counters and
 * hands everything back, so a test can move the date, record points, check for a prompt and then
 * read what was stored. Passing one run's counters into the next imitates a restart, which keeps
 * what is in storage but loses what is in memory. The store-listing tests need no such run and
 * watch Linking instead.
 */
import type AsyncStorageModule from '@react-native-async-storage/async-storage';
import type * as StoreReviewModule from 'expo-store-review';
import { Linking, Platform } from 'react-native';

// The factory runs again for each isolated registry, so the call counts of requestReview start at
// zero in every simulated run.
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));

type Review = typeof import('./review');
type Storage = typeof AsyncStorageModule;
type Saved = Record<string, string>;

/**
 * One day in milliseconds, the unit of Date.now() and of the stored timestamps.
 */
const DAY = 86_400_000;
const START = Date.UTC(2025, 0, 1);

/** One run of the app: fresh module state, with the counters a previous run left in storage. */
async function startProcess(saved: Saved = {}, available = true) {
  let review: Review | undefined;
  let storage: Storage | undefined;
  let storeReview: jest.Mocked<typeof StoreReviewModule> | undefined;
  // A registry of its own makes review.ts run its top level again, so askedThisProcess is false
  // and pendingCheck is null, as after a restart.
  jest.isolateModules(() => {
    // Storage and the prompt mock must come from the same registry as review.ts; handles taken
    // outside could be other instances than those it calls.
    storage = jest.requireMock<Storage>('@react-native-async-storage/async-storage');
    storeReview = jest.requireMock<jest.Mocked<typeof StoreReviewModule>>('expo-store-review');
    review = jest.requireActual<Review>('./review');
  });
  // The callback has already run by now. The check also narrows the three variables, which
  // TypeScript still sees as possibly undefined.
  if (!review || !storage || !storeReview) throw new Error('modules did not load');
  storeReview.isAvailableAsync.mockResolvedValue(available);
  await storage.multiSet(Object.entries(saved));
  // Reads every stored key, not just the known ones, so toEqual also catches an entry that should
  // not have been written.
  const counters = async (): Promise<Saved> => {
    const keys = await storage!.getAllKeys();
    const pairs = await storage!.multiGet(keys);
    return Object.fromEntries(pairs.filter((p): p is [string, string] => p[1] !== null));
  };
  return { review, storage, storeReview, counters };
}

beforeEach(() => {
  // Date is faked so that setSystemTime can move it, while the listed schedulers stay real and
  // awaited promises settle without advancing any timer.
  jest.useFakeTimers({ now: START, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('recordDelight', () => {
  it('writes the first use once and adds at least one point per call', async () => {
    const p = await startProcess();
    await p.review.recordDelight();
    expect(await p.counters()).toEqual({ 'review:firstUseAt': String(START), 'review:score': '1' });
    // A day later a rewritten first use would show a different timestamp.
    jest.setSystemTime(START + DAY);
    await p.review.recordDelight();
    expect((await p.counters())['review:firstUseAt']).toBe(String(START));
  });

  // Starting from 5, 2.5 points round to 3 and store 8. 0.4 rounds to 0 and -3 stays negative, so
  // both are raised to 1, and NaN is replaced by 1 before any rounding.
  it.each([
    [0, 1],
    [0.4, 1],
    [2.5, 3],
    [12, 12],
    [-3, 1],
    [Number.NaN, 1],
  ])('adds %d points as %d', async (points, added) => {
    const p = await startProcess({ 'review:score': '5' });
    await p.review.recordDelight(points);
    expect((await p.counters())['review:score']).toBe(String(5 + added));
  });

  // parseInt takes 12 from "12abc", and the default point makes 13. "abc" has no leading digits,
  // counts as 0 and ends at 1.
  it.each([
    ['12abc', 13],
    ['abc', 1],
    ['', 1],
  ])('reads the stored score %j by its leading number', async (stored, expected) => {
    const p = await startProcess({ 'review:score': stored });
    await p.review.recordDelight();
    expect((await p.counters())['review:score']).toBe(String(expected));
  });

  it('never fails on a storage error', async () => {
    const p = await startProcess();
    // The first getItem call reads the first-use time, so the failure strikes before anything is
    // written.
    jest.mocked(p.storage.getItem).mockRejectedValueOnce(new Error('disk'));
    await expect(p.review.recordDelight()).resolves.toBeUndefined();
  });
});

describe('maybeRequestReview', () => {
  it('waits four days after the first delight, whatever the score', async () => {
    const p = await startProcess();
    await p.review.recordDelight(100);
    // One millisecond short of MIN_USE_MS, so the check returns before it even reads the score of
    // 100.
    jest.setSystemTime(START + 4 * DAY - 1);
    await p.review.maybeRequestReview();
    expect(p.storeReview.requestReview).not.toHaveBeenCalled();
  });

  it('asks once the score reaches 20 after four days, then not again in the same run', async () => {
    const p = await startProcess({ 'review:firstUseAt': String(START), 'review:score': '18' });
    // Exactly four days pass, because the age is compared with a strict less-than.
    jest.setSystemTime(START + 4 * DAY);
    // 18 + 1 = 19, still one short of MIN_SCORE.
    await p.review.recordDelight();
    await p.review.maybeRequestReview();
    expect(p.storeReview.requestReview).not.toHaveBeenCalled();

    await p.review.recordDelight();
    await p.review.maybeRequestReview();
    expect(p.storeReview.requestReview).toHaveBeenCalledTimes(1);
    expect(await p.counters()).toMatchObject({
      'review:score': '20',
      'review:lastAskAt': String(START + 4 * DAY),
      'review:askCount': '1',
    });

    // By now the 120-day gap is over and only one of three asks is used, so the in-memory flag
    // alone holds the prompt back.
    jest.setSystemTime(START + 400 * DAY);
    await p.review.recordDelight();
    await p.review.maybeRequestReview();
    expect(p.storeReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('lets two overlapping checks reach the prompt only once', async () => {
    const p = await startProcess({ 'review:firstUseAt': String(START), 'review:score': '30' });
    jest.setSystemTime(START + 5 * DAY);
    // The second call starts while the first is still pending and gets the same promise.
    await Promise.all([p.review.maybeRequestReview(), p.review.maybeRequestReview()]);
    expect(p.storeReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('keeps 120 days between requests and stops after the third, across runs', async () => {
    let saved: Saved = { 'review:firstUseAt': String(START), 'review:score': '50' };
    let now = START + 5 * DAY;
    const asks: number[] = [];
    // Days since the previous try, giving days 5, 124, 125, 245, 365 and 565. Day 124 is only 119
    // days after the first ask; day 125 completes the 120. Days 365 and 565 fail on the count of
    // three.
    const tries = [0, 119, 1, 120, 120, 200];
    for (const gapDays of tries) {
      now += gapDays * DAY;
      jest.setSystemTime(now);
      // Each try needs a new run, since askedThisProcess would block every ask after the first.
      const p = await startProcess(saved);
      await p.review.maybeRequestReview();
      if (p.storeReview.requestReview.mock.calls.length > 0) asks.push((now - START) / DAY);
      saved = await p.counters();
    }
    expect(asks).toEqual([5, 125, 245]);
    expect(saved['review:askCount']).toBe('3');
  });

  it('records nothing on a device without the in-app review, and tests again later', async () => {
    const saved = { 'review:firstUseAt': String(START), 'review:score': '25' };
    jest.setSystemTime(START + 10 * DAY);
    const p = await startProcess(saved, false);
    await p.review.maybeRequestReview();
    expect(p.storeReview.requestReview).not.toHaveBeenCalled();
    // The ask time and count are written only after the availability test passes, so the counters
    // equal the seed.
    expect(await p.counters()).toEqual(saved);

    // The unavailable result left askedThisProcess false, so the same run may still ask.
    p.storeReview.isAvailableAsync.mockResolvedValue(true);
    await p.review.maybeRequestReview();
    expect(p.storeReview.requestReview).toHaveBeenCalledTimes(1);
  });

  it('never fails when the prompt itself fails', async () => {
    const p = await startProcess({ 'review:firstUseAt': String(START), 'review:score': '25' });
    jest.setSystemTime(START + 10 * DAY);
    // The rejection leaves checkAndRequest and is swallowed by the catch in maybeRequestReview.
    p.storeReview.requestReview.mockRejectedValueOnce(new Error('no'));
    await expect(p.review.maybeRequestReview()).resolves.toBeUndefined();
  });
});

describe('openStoreListing', () => {
  it('opens the store app, else the store web page, and never fails', async () => {
    // Loaded without startProcess, because openStoreListing uses neither the counters nor the
    // in-memory flag.
    const { openStoreListing } = jest.requireActual<Review>('./review');
    const open = jest.spyOn(Linking, 'openURL');
    open.mockResolvedValueOnce(true);
    await openStoreListing();
    expect(open).toHaveBeenLastCalledWith('market://details?id=app.cinnabrook');

    open.mockClear();
    // The first rejection stands for the market link and leads to the web page; the second hits
    // that fallback, and the promise must still resolve.
    open
      .mockRejectedValueOnce(new Error('no store'))
      .mockRejectedValueOnce(new Error('no browser'));
    await expect(openStoreListing()).resolves.toBeUndefined();
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'market://details?id=app.cinnabrook',
      'https://play.google.com/store/apps/details?id=app.cinnabrook',
    ]);
    open.mockRestore();
  });

  it("in a browser goes straight to the store's web page, which opens any address", async () => {
    const { openStoreListing } = jest.requireActual<Review>('./review');
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const os = Platform.OS;
    // openStoreListing reads Platform.OS on each call, so changing it after loading is enough. The
    // finally block puts it back for later tests even when this one fails.
    Platform.OS = 'web';
    try {
      await openStoreListing();
    } finally {
      Platform.OS = os;
    }
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      'https://play.google.com/store/apps/details?id=app.cinnabrook',
    ]);
    open.mockRestore();
  });
});
