import { episodeCode } from '@/core/episodeCode';
import { localTimeOn, systemClock, type Clock } from '@/core/time';

import type { AiringEpisode } from './types';

export const EPISODES_CHANNEL = 'episodes';
const MAX_SCHEDULED = 60;
const FIRE_HOUR = 9;

/** What a run needs of the notification facility. */
export interface NotificationSystem {
  cancelAllScheduledNotificationsAsync(): Promise<void>;
  scheduleNotificationAsync(request: {
    content: { title: string; body: string };
    trigger: { type: 'date'; date: Date; channelId: string };
  }): Promise<string>;
}

interface PlannedNotification {
  item: AiringEpisode;
  at: Date;
}

/**
 * The notifications a run schedules: 09:00 local on each air day still to come, the earliest
 * first (one day's items in the order given), at most 60. Dates that do not read are dropped.
 */
function planEpisodeNotifications(
  items: readonly AiringEpisode[],
  now: number,
  zone?: string,
): PlannedNotification[] {
  const planned: PlannedNotification[] = [];
  // Many items share a day; its firing time is worked out once.
  const times = new Map<string, number | null>();
  for (const item of items) {
    let ms = times.get(item.airDate);
    if (ms === undefined) {
      ms = localTimeOn(item.airDate, FIRE_HOUR, 0, zone)?.getTime() ?? null;
      times.set(item.airDate, ms);
    }
    if (ms !== null && ms > now) planned.push({ item, at: new Date(ms) });
  }
  // Array sort is stable: items of one day keep their order.
  planned.sort((a, b) => a.at.getTime() - b.at.getTime());
  return planned.slice(0, MAX_SCHEDULED);
}

function notificationContent(item: AiringEpisode): { title: string; body: string } {
  return {
    title: item.showName,
    body: `${episodeCode(item.season, item.episode)} est disponible aujourd'hui 🎬`,
  };
}

interface EpisodeScheduler {
  sync(items: readonly AiringEpisode[], clock?: Clock): Promise<void>;
  clear(): Promise<void>;
}

const SUPERSEDED = Symbol('superseded');

/**
 * Sync and clear over one facility (null where there is none). Every call to the system goes
 * through one queue, so a cancel asked for while a notification is being scheduled lands after
 * it. One generation counter is shared by sync and clear: each new run or clear takes the next
 * number, and a run stops quietly before any step once it is no longer the latest.
 */
export function createEpisodeScheduler(system: () => NotificationSystem | null): EpisodeScheduler {
  let generation = 0;
  let queue: Promise<unknown> = Promise.resolve();

  function step(run: number, call: () => Promise<unknown>): Promise<unknown> {
    const next = queue.then(() => (run === generation ? call() : SUPERSEDED));
    queue = next.catch(() => undefined);
    return next;
  }

  return {
    async sync(items, clock = systemClock) {
      const N = system();
      if (!N) return;
      generation += 1;
      const run = generation;
      if ((await step(run, () => N.cancelAllScheduledNotificationsAsync())) === SUPERSEDED) return;
      for (const { item, at } of planEpisodeNotifications(items, clock())) {
        const done = await step(run, () =>
          N.scheduleNotificationAsync({
            content: notificationContent(item),
            trigger: { type: 'date', date: at, channelId: EPISODES_CHANNEL },
          }),
        );
        if (done === SUPERSEDED) return;
      }
    },
    async clear() {
      const N = system();
      if (!N) return;
      generation += 1;
      const run = generation;
      await step(run, () => N.cancelAllScheduledNotificationsAsync());
    },
  };
}
