export type { AiringEpisode, CalendarEntry } from './types';
export { buildEpisodesIcs } from './ics';
export { exportIcs } from './exportIcs';
export { ICS_FILE_NAME } from './exportFile';
export {
  notificationsAvailable,
  ensureNotificationPermission,
  syncEpisodeNotifications,
  clearEpisodeNotifications,
} from './notifications';
export { CalendarScreen } from './CalendarScreen';
export { NOTIFICATIONS_PREFERENCE } from './useNotificationUpkeep';
export { CalendarEpisodeRow } from './CalendarEpisodeRow';
export { CalendarWeekStrip } from './CalendarWeekStrip';
export { CALENDAR_DAY_KEYS } from './DesktopWeek';
export { collectCalendarEntries } from './entries';
export { dateHeader } from './dates';
export { exportCalendar } from './exportCalendar';
