import type { TFunction } from 'i18next';

import { daysAndHours } from '@/core/screenTime';

/** The text keys of one screen's "{{days}} d {{hours}} h" and "{{hours}} h". */
export interface DurationKeys {
  daysHours:
    'history.durationDaysHours' | 'historyStats.durationDaysHours' | 'stats.durationDaysHours';
  hours: 'history.durationHours' | 'historyStats.durationHours' | 'stats.durationHours';
}

/** Minutes as whole days and hours (nearest hour, halves up); the days only when there is one. */
export function formatDuration(minutes: number, t: TFunction, keys: DurationKeys): string {
  const { days, hours } = daysAndHours(minutes);
  return days > 0 ? t(keys.daysHours, { days, hours }) : t(keys.hours, { hours });
}
