// The notification facility cannot exist under jest: a small stand-in keeps what the system
// would hold, and can hold back its replies to let runs overlap.
import { addDays } from '@/core/time';

import type { AiringEpisode } from './types';

/**
 * One request flattened: the content's title and body beside the trigger's fields, as the mocked
 * schedule call merges them.
 */
interface Scheduled {
  type: string;
  title: string;
  body: string;
  date: Date;
  channelId: string;
}

/**
 * The `mock` prefix is needed: jest lifts jest.mock above the imports and rejects a factory that
 * uses outer variables without it. The mocked functions read these fields at call time, so a test
 * can change them after the module is loaded.
 */
const mockSystem = {
  scheduled: [] as Scheduled[],
  calls: [] as string[],
  granted: false,
  grantOnRequest: true,
  /** When set, each schedule call waits for it. */
  hold: null as null | (() => Promise<void>),
  failScheduleAt: -1,
  channelFails: false,
};

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn((handler: unknown) => {
    mockSystem.calls.push('handler');
    return handler;
  }),
  setNotificationChannelAsync: jest.fn(async () => {
    mockSystem.calls.push('channel');
    // Logged before it throws, so a failed attempt still counts as a set-up.
    if (mockSystem.channelFails) throw new Error('no channel');
    return null;
  }),
  getPermissionsAsync: jest.fn(async () => {
    mockSystem.calls.push('getPermissions');
    return { granted: mockSystem.granted };
  }),
  requestPermissionsAsync: jest.fn(async () => {
    mockSystem.calls.push('requestPermissions');
    // The answer is kept, so a later getPermissions reports it too.
    mockSystem.granted = mockSystem.grantOnRequest;
    return { granted: mockSystem.granted };
  }),
  cancelAllScheduledNotificationsAsync: jest.fn(async () => {
    mockSystem.calls.push('cancelAll');
    mockSystem.scheduled = [];
  }),
  scheduleNotificationAsync: jest.fn(
    async (req: {
      content: { title: string; body: string };
      trigger: { type: string; date: Date; channelId: string };
    }) => {
      mockSystem.calls.push('schedule');
      // The call is logged before it waits but stored only afterwards. A cancel that ran during
      // the wait would miss this notification, which is the overlap the module's queue has to
      // prevent.
      if (mockSystem.hold) await mockSystem.hold();
      // Compares with the number already stored: 2 refuses the third notification, and -1 never
      // matches a length.
      if (mockSystem.scheduled.length === mockSystem.failScheduleAt) throw new Error('refused');
      mockSystem.scheduled.push({ ...req.content, ...req.trigger });
      return `id-${mockSystem.scheduled.length}`;
    },
  ),
}));

type Module = typeof import('./notifications');

/**
 * Evaluates the module afresh for each test. Availability is decided at load, and the facility,
 * the generation counter and the queue live at module level, so a shared copy would carry state
 * from one test to the next.
 */
function load(executionEnvironment = 'standalone'): Module {
  let mod: Module | undefined;
  jest.isolateModules(() => {
    // Unlike jest.mock, doMock is not lifted, so it can use the parameter; it has to run before
    // the require below.
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      default: { executionEnvironment },
      ExecutionEnvironment: { StoreClient: 'storeClient' },
    }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    mod = require('./notifications') as Module;
  });
  // isolateModules runs its callback synchronously, so `mod` is set by now.
  return mod!;
}

const item = (showName: string, airDate: string, episode = 1): AiringEpisode => ({
  showId: 1,
  showName,
  season: 1,
  episode,
  airDate,
});

/** A clock at the given local wall time. */
const at =
  (y: number, m: number, d: number, h = 12, min = 0) =>
  () =>
    new Date(y, m - 1, d, h, min).getTime();

/** A gate that lets schedule calls through one by one when `open` is called. */
function gate() {
  const waiting: (() => void)[] = [];
  return {
    hold: () => new Promise<void>((resolve) => waiting.push(resolve)),
    async open(count = 1) {
      for (let i = 0; i < count; i += 1) {
        // A schedule call reaches the gate only after several promise turns in the queue, so this
        // yields until one is waiting. The limit turns a call that never comes into a clear error
        // instead of a test timeout.
        for (let spins = 0; waiting.length === 0; spins += 1) {
          if (spins > 100) throw new Error('no schedule call is waiting');
          await new Promise((r) => setImmediate(r));
        }
        waiting.shift()!();
        // One more turn lets the freed call finish and the run move on, so its next schedule call
        // is normally waiting when `open` returns.
        await new Promise((r) => setImmediate(r));
      }
    },
    get waiting() {
      return waiting.length;
    },
  };
}

beforeEach(() => {
  mockSystem.scheduled = [];
  mockSystem.calls = [];
  mockSystem.granted = false;
  mockSystem.grantOnRequest = true;
  mockSystem.hold = null;
  mockSystem.failScheduleAt = -1;
  mockSystem.channelFails = false;
});

describe('air-day notifications', () => {
  it('schedules the 60 nearest of 61 coming items, each at 09:00 on its day', async () => {
    const n = load();
    // 61 coming items given out of order: two on 1 April, 58 on the days after, one too far.
    const items = [
      item('Far', '2025-06-30'),
      ...Array.from({ length: 58 }, (_, i) => item(`Show ${i}`, addDays('2025-04-02', i))),
      item('First A', '2025-04-01'),
      item('First B', '2025-04-01', 2),
      item('Past', '2025-03-06'),
      item('Broken', '2025-02-30'),
    ];
    // At noon on 7 March the item of 6 March is past, and 30 February is no date, so neither is
    // planned. Two items on 1 April and one a day from 2 April to 29 May make 60; the one of 30
    // June is cut.
    await n.syncEpisodeNotifications(items, at(2025, 3, 7));

    expect(mockSystem.calls.filter((c) => c === 'schedule')).toHaveLength(60);
    expect(mockSystem.scheduled).toHaveLength(60);
    // Date counts months from 0, so 3 is April here, while the `at` helper takes 3 as March.
    expect(mockSystem.scheduled[0]).toEqual({
      title: 'First A',
      body: "S01E01 est disponible aujourd'hui 🎬",
      type: 'date',
      date: new Date(2025, 3, 1, 9, 0, 0),
      channelId: 'episodes',
    });
    expect(mockSystem.scheduled[1]).toMatchObject({
      title: 'First B',
      body: "S01E02 est disponible aujourd'hui 🎬",
    });
    // Both fire at the same instant, so it is the stable sort that keeps First A, given first, in
    // front.
    expect(mockSystem.scheduled[1].date).toEqual(mockSystem.scheduled[0].date);
    const times = mockSystem.scheduled.map((s) => s.date.getTime());
    // sort works in place: without the copy the array would be compared with itself and the check
    // would always pass.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    const titles = mockSystem.scheduled.map((s) => s.title);
    for (const left of ['Far', 'Past', 'Broken']) expect(titles).not.toContain(left);
  });

  // The firing time must lie strictly after now: at 08:59 today's 09:00 is still ahead, at 09:00
  // sharp it is dropped.
  it.each([
    [8, 59, 1],
    [9, 0, 0],
    [21, 0, 0],
  ])('an episode of today is kept at %i:%i: %i', async (h, min, count) => {
    const n = load();
    await n.syncEpisodeNotifications([item('Today', '2025-03-07')], at(2025, 3, 7, h, min));
    expect(mockSystem.scheduled).toHaveLength(count);
  });

  it('cancels what was scheduled before, and waits for it', async () => {
    const n = load();
    await n.syncEpisodeNotifications([item('Old', '2025-03-09')], at(2025, 3, 7));
    await n.syncEpisodeNotifications([item('New', '2025-03-10')], at(2025, 3, 7));
    expect(mockSystem.scheduled.map((s) => s.title)).toEqual(['New']);
    // The set-up calls are filtered out because they come with the first sync alone. What remains
    // shows each run cancelling before it schedules.
    expect(mockSystem.calls.filter((c) => c !== 'handler' && c !== 'channel')).toEqual([
      'cancelAll',
      'schedule',
      'cancelAll',
      'schedule',
    ]);
  });

  it('an empty list clears every stale notification', async () => {
    const n = load();
    await n.syncEpisodeNotifications([item('Old', '2025-03-09')], at(2025, 3, 7));
    // The cancel comes before the planning, so it runs even when there is nothing to schedule.
    await n.syncEpisodeNotifications([], at(2025, 3, 7));
    expect(mockSystem.scheduled).toEqual([]);
  });

  it('a clear supersedes a run that is still scheduling', async () => {
    const n = load();
    const g = gate();
    mockSystem.hold = g.hold;
    const items = Array.from({ length: 10 }, (_, i) => item(`S${i}`, '2025-03-09', i + 1));
    const run = n.syncEpisodeNotifications(items, at(2025, 3, 7));
    await g.open(2);
    // Two notifications are stored and the third is held inside the system. The clear takes the
    // next generation number at once, though its cancel has to queue behind the held call.
    const clear = n.clearEpisodeNotifications();
    await g.open(1);
    await Promise.all([run, clear]);
    expect(mockSystem.scheduled).toEqual([]);
    // The schedule under way when the clear came finished first; the cancel came after it.
    expect(mockSystem.calls.filter((c) => c === 'schedule')).toHaveLength(3);
    expect(mockSystem.calls.at(-1)).toBe('cancelAll');
  });

  it('a newer run supersedes an older one still scheduling', async () => {
    const n = load();
    const g = gate();
    mockSystem.hold = g.hold;
    const older = n.syncEpisodeNotifications(
      Array.from({ length: 5 }, (_, i) => item('Older', '2025-03-09', i + 1)),
      at(2025, 3, 7),
    );
    await g.open(1);
    const newer = n.syncEpisodeNotifications([item('Newer', '2025-03-10')], at(2025, 3, 7));
    // The first opening frees the older run's second call, which was already under way. The newer
    // run's cancel then removes both older notifications, and the second opening frees its own
    // call.
    await g.open(2);
    await Promise.all([older, newer]);
    expect(mockSystem.scheduled.map((s) => s.title)).toEqual(['Newer']);
  });

  it('a refused schedule ends the run and reaches the caller; earlier ones stay', async () => {
    const n = load();
    // The third call is refused. The rejection leaves the loop, so the fourth and fifth items are
    // never tried.
    mockSystem.failScheduleAt = 2;
    const items = Array.from({ length: 5 }, (_, i) => item('S', '2025-03-09', i + 1));
    await expect(n.syncEpisodeNotifications(items, at(2025, 3, 7))).rejects.toThrow('refused');
    expect(mockSystem.scheduled).toHaveLength(2);
    // The queue is not left stuck by the failure.
    await n.clearEpisodeNotifications();
    expect(mockSystem.scheduled).toEqual([]);
  });

  it('sets the facility up once, and ignores a channel that cannot be made', async () => {
    const n = load();
    mockSystem.channelFails = true;
    await n.syncEpisodeNotifications([item('A', '2025-03-09')], at(2025, 3, 7));
    await n.clearEpisodeNotifications();
    // Sync, clear and the permission request all fetch the facility through the same getter, so
    // three calls still set it up once.
    await n.ensureNotificationPermission();
    expect(mockSystem.calls.filter((c) => c === 'handler' || c === 'channel')).toEqual([
      'handler',
      'channel',
    ]);
    // The module requires expo-notifications on first use, after isolateModules has returned, so
    // this yields the same mock instance. beforeEach does not reset its call history, hence the
    // look at the last call alone.
    const N = jest.requireMock<typeof import('expo-notifications')>('expo-notifications');
    const handler = jest.mocked(N.setNotificationHandler).mock.calls.at(-1)![0]!;
    await expect(handler.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    });
    expect(jest.mocked(N.setNotificationChannelAsync)).toHaveBeenLastCalledWith('episodes', {
      name: 'Sorties d’épisodes',
      importance: 3,
    });
  });
});

describe('permission', () => {
  it.each([
    ['already granted', true, true, true, ['getPermissions']],
    ['granted on asking', false, true, true, ['getPermissions', 'requestPermissions']],
    ['refused on asking', false, false, false, ['getPermissions', 'requestPermissions']],
  ])('%s', async (_name, granted, grantOnRequest, result, calls) => {
    const n = load();
    mockSystem.granted = granted;
    mockSystem.grantOnRequest = grantOnRequest;
    await expect(n.ensureNotificationPermission()).resolves.toBe(result);
    // Fetching the facility also logs the handler and the channel; the filter leaves the
    // permission calls. Where permission is already granted, the user is not asked again.
    expect(mockSystem.calls.filter((c) => c.endsWith('Permissions'))).toEqual(calls);
  });
});

describe('inside the general development client', () => {
  it('is unavailable: no permission, and the system is never touched', async () => {
    const n = load('storeClient');
    expect(n.notificationsAvailable).toBe(false);
    await expect(n.ensureNotificationPermission()).resolves.toBe(false);
    await n.syncEpisodeNotifications([item('A', '2025-03-09')], at(2025, 3, 7));
    await n.clearEpisodeNotifications();
    // Not even the handler is logged: the getter returns null before the notification module is
    // required.
    expect(mockSystem.calls).toEqual([]);
  });
});
