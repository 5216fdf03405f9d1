export {
  notificationsAvailable,
  ensureNotificationPermission,
  syncEpisodeNotifications,
  clearEpisodeNotifications,
} from './notifications';
export { CalendarScreen } from './CalendarScreen';
export { NOTIFICATIONS_PREFERENCE } from './useNotificationUpkeep';
