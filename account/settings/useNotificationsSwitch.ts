import { useCallback, useRef } from 'react';

import { usePersistedState } from '@/core/persisted';
import {
  clearEpisodeNotifications,
  ensureNotificationPermission,
  NOTIFICATIONS_PREFERENCE,
} from '@/library/calendar';

/** A permission request that throws is a refusal: the switch stays off. */
async function permissionGranted(): Promise<boolean> {
  try {
    return await ensureNotificationPermission();
  } catch {
    return false;
  }
}

/**
 * The air-day notifications switch. Off stores false and cancels every scheduled notification,
 * which also stops a run still scheduling; on stores true once the system grants the permission.
 * A change made while a permission request runs wins over that request's late answer.
 */
export function useNotificationsSwitch(onRefused: () => void): [boolean, (on: boolean) => void] {
  const [enabled, setEnabled] = usePersistedState(NOTIFICATIONS_PREFERENCE, false);
  const latest = useRef(0);
  const toggle = useCallback(
    (on: boolean) => {
      latest.current += 1;
      const change = latest.current;
      if (!on) {
        setEnabled(false);
        clearEpisodeNotifications().catch(() => undefined);
        return;
      }
      void permissionGranted().then((granted) => {
        if (change !== latest.current) return;
        if (granted) setEnabled(true);
        else onRefused();
      });
    },
    [setEnabled, onRefused],
  );
  return [enabled, toggle];
}
