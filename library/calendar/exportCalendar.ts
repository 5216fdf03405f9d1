/*
 * Narrows the window's entries to those still to come, builds the iCalendar text from them and
 * hands it to the platform's export. Both an empty result and a failure end in a toast.
 */
import type { TFunction } from 'i18next';

import { failureMessage } from '@/core/errors';
import { toast } from '@/core/toast';

import { airing, fromToday } from './entries';
import { ICS_FILE_NAME } from './exportFile';
import { exportIcs } from './exportIcs';
import { buildEpisodesIcs } from './ics';
import type { CalendarEntry } from './types';

/** The export button: the window's entries of today or later, watched or not, as one file. */
export async function exportCalendar(
  windowEntries: readonly CalendarEntry[],
  today: string,
  t: TFunction,
): Promise<void> {
  const coming = fromToday(windowEntries, today);
  if (coming.length === 0) {
    toast(t('calendar.noUpcoming'), { title: t('calendar.nothingToExport'), type: 'info' });
    return;
  }
  try {
    // The await keeps a rejected export inside this try; returning the bare promise would bypass
    // the catch and its toast.
    await exportIcs(buildEpisodesIcs(coming.map((e) => airing(e, true))), ICS_FILE_NAME);
  } catch (error) {
    toast(failureMessage(error, t('common.errorGeneric')), {
      title: t('calendar.exportFailed'),
      type: 'error',
    });
  }
}
