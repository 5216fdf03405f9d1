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
