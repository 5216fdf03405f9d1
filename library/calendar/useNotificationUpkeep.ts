import { useEffect, useMemo } from 'react';

import { currentPreference, usePersistedState } from '@/core/persisted';

import { airing, fromToday } from './entries';
import { syncEpisodeNotifications } from './notifications';
import type { CalendarEntry } from './types';

/** The stored on/off of the air-day notifications, shared with the settings' switch. */
export const NOTIFICATIONS_PREFERENCE = 'notifications';

/**
 * Keeps the air-day notifications in step with the calendar's entries while the preference is
 * on. With no entry at all it syncs an empty list, so notifications of shows no longer followed
 * go, unless a read failed: then what is missing may only be unread, and nothing changes.
 */
export function useNotificationUpkeep(
  {
    loading,
    entries,
    readFailed,
  }: { loading: boolean; entries: readonly CalendarEntry[]; readFailed: boolean },
  today: string,
): void {
  const [enabled] = usePersistedState(NOTIFICATIONS_PREFERENCE, false);
  const upcoming = useMemo(
    () => fromToday(entries, today).map((e) => airing(e, false)),
    [entries, today],
  );
  // What the notifications depend on; a new list with the same items schedules nothing again.
  const signature = useMemo(
    () =>
      upcoming
        .map((e) => `${e.showId}|${e.season}|${e.episode}|${e.airDate}|${e.showName}`)
        .join('\n'),
    [upcoming],
  );
  const skip = loading || (entries.length === 0 && readFailed);

  useEffect(() => {
    if (!enabled || skip) return;
    // The switch may have gone off after this render was decided.
    if (currentPreference(NOTIFICATIONS_PREFERENCE) !== true) return;
    syncEpisodeNotifications(upcoming).catch(() => undefined);
    // The signature stands for `upcoming`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, skip, signature]);
}
