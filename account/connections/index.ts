export { ConnectServerScreen } from './ConnectServerScreen';
export { PairDeviceScreen } from './PairDeviceScreen';
export { DevicesScreen, DeviceRow, DEVICE_ICONS } from './DevicesScreen';
export { DEVICE_STALE_AFTER_DAYS, relativeTime, formatShortDate, isStale } from './activity';
export { SCROBBLE_ENDPOINT } from './endpoint';
export { TAUTULLI_TEMPLATE, webhookUrl } from './webhook';
