import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

import { localTimeOn, systemClock, type Clock } from '@/core/time';

import { episodeCode } from './code';
import type { AiringEpisode } from './types';

type NotificationsModule = typeof import('expo-notifications');

export const EPISODES_CHANNEL = 'episodes';
export const MAX_SCHEDULED = 60;
const FIRE_HOUR = 9;

/**
 * Decided once per process. Inside the general development client the app cannot post its own
 * notifications; a browser has no scheduled local notifications at all.
 */
export const notificationsAvailable: boolean =
  Platform.OS !== 'web' && Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;

let facility: NotificationsModule | null = null;

function setUp(): NotificationsModule {
  // Loaded on first use only, so that a build without notifications never touches the module.
  const N = require('expo-notifications') as NotificationsModule;
  N.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  // In the background; a failure is not retried in this process.
  N.setNotificationChannelAsync(EPISODES_CHANNEL, {
    name: 'Sorties d’épisodes',
    importance: N.AndroidImportance.DEFAULT,
  }).catch(() => undefined);
  return N;
}

/** The notification facility, set up on first use; null where notifications are unavailable. */
function getModule(): NotificationsModule | null {
  if (!notificationsAvailable) return null;
  facility ??= setUp();
  return facility;
}

export async function ensureNotificationPermission(): Promise<boolean> {
  const N = getModule();
  if (!N) return false;
  if ((await N.getPermissionsAsync()).granted) return true;
  return (await N.requestPermissionsAsync()).granted;
}

export interface PlannedNotification {
  item: AiringEpisode;
  at: Date;
}

/**
 * The notifications a run schedules: 09:00 local on each air day still to come, the earliest
 * first (one day's items in the order given), at most 60. Dates that do not read are dropped.
 */
export function planEpisodeNotifications(
  items: readonly AiringEpisode[],
  now: number,
  zone?: string,
): PlannedNotification[] {
  const planned: PlannedNotification[] = [];
  for (const item of items) {
    const at = localTimeOn(item.airDate, FIRE_HOUR, 0, zone);
    if (at && at.getTime() > now) planned.push({ item, at });
  }
  // Array sort is stable: items of one day keep their order.
  planned.sort((a, b) => a.at.getTime() - b.at.getTime());
  return planned.slice(0, MAX_SCHEDULED);
}

export function notificationContent(item: AiringEpisode): { title: string; body: string } {
  return {
    title: item.showName,
    body: `${episodeCode(item.season, item.episode)} est disponible aujourd'hui 🎬`,
  };
}

// Every call to the system goes through one queue, so a cancel asked for while a notification is
// being scheduled lands after it. One generation counter is shared by sync and clear: each new
// run or clear takes the next number, and a run stops before any step once it is not the latest.
let generation = 0;
let queue: Promise<unknown> = Promise.resolve();

const SUPERSEDED = Symbol('superseded');

function systemStep(run: number, step: () => Promise<unknown>): Promise<unknown> {
  const next = queue.then(() => (run === generation ? step() : SUPERSEDED));
  queue = next.catch(() => undefined);
  return next;
}

/**
 * Replaces every notification the app has scheduled with the air-day notifications of the items.
 * A later run or a clear supersedes this one: it then stops quietly before its next step. A
 * failure of the system ends the run there and reaches the caller.
 */
export async function syncEpisodeNotifications(
  items: readonly AiringEpisode[],
  clock: Clock = systemClock,
): Promise<void> {
  const N = getModule();
  if (!N) return;
  generation += 1;
  const run = generation;
  if ((await systemStep(run, () => N.cancelAllScheduledNotificationsAsync())) === SUPERSEDED) {
    return;
  }
  for (const { item, at } of planEpisodeNotifications(items, clock())) {
    const done = await systemStep(run, () =>
      N.scheduleNotificationAsync({
        content: notificationContent(item),
        trigger: {
          type: N.SchedulableTriggerInputTypes.DATE,
          date: at,
          channelId: EPISODES_CHANNEL,
        },
      }),
    );
    if (done === SUPERSEDED) return;
  }
}

/** Cancels every notification the app has scheduled, and stops any run still scheduling. */
export async function clearEpisodeNotifications(): Promise<void> {
  const N = getModule();
  if (!N) return;
  generation += 1;
  const run = generation;
  await systemStep(run, () => N.cancelAllScheduledNotificationsAsync());
}
