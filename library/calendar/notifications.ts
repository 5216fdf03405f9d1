import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

import type { Clock } from '@/core/time';

import { createEpisodeScheduler, EPISODES_CHANNEL } from './schedule';
import type { AiringEpisode } from './types';

type NotificationsModule = typeof import('expo-notifications');

/**
 * Decided once per process. Inside the general development client the app cannot post its own
 * notifications; a browser has no scheduled local notifications at all.
 */
export const notificationsAvailable: boolean =
  Platform.OS !== 'web' && Constants.executionEnvironment !== ExecutionEnvironment.StoreClient;

let facility: NotificationsModule | null = null;

function setUp(): NotificationsModule {
  // Loaded on first use only, so that a build without notifications never touches the module.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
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

const scheduler = createEpisodeScheduler(() => {
  const N = getModule();
  if (!N) return null;
  return {
    cancelAllScheduledNotificationsAsync: () => N.cancelAllScheduledNotificationsAsync(),
    scheduleNotificationAsync: ({ content, trigger }) =>
      N.scheduleNotificationAsync({
        content,
        trigger: { ...trigger, type: N.SchedulableTriggerInputTypes.DATE },
      }),
  };
});

export async function ensureNotificationPermission(): Promise<boolean> {
  const N = getModule();
  if (!N) return false;
  if ((await N.getPermissionsAsync()).granted) return true;
  return (await N.requestPermissionsAsync()).granted;
}

/**
 * Replaces every notification the app has scheduled with the air-day notifications of the items.
 * A later run or a clear supersedes this one. A failure of the system ends the run there and
 * reaches the caller.
 */
export function syncEpisodeNotifications(
  items: readonly AiringEpisode[],
  clock?: Clock,
): Promise<void> {
  return scheduler.sync(items, clock);
}

/** Cancels every notification the app has scheduled, and stops any run still scheduling. */
export function clearEpisodeNotifications(): Promise<void> {
  return scheduler.clear();
}
