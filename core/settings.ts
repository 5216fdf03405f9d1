// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle, so each one must be
// read with its full literal name. Only public values belong here: the API key is the backend's
// public (anon) key, and everything secret stays on the server.

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const apiHost = read(process.env.EXPO_PUBLIC_API_HOST, 'http://127.0.0.1:54321').replace(/\/+$/, '');

export const settings = {
  /** The backend's API host. */
  apiHost,
  /** The backend's public API key; the local host prints it at start. */
  apiKey: read(process.env.EXPO_PUBLIC_API_KEY, ''),
  /** Where the web app is served; password-reset links come back here. */
  webAppUrl: read(process.env.EXPO_PUBLIC_WEB_APP_URL, 'http://localhost:8081').replace(/\/+$/, ''),
  /** TMDB's image service; images are at /t/p/<size><file path> below it. */
  imageBaseUrl: read(process.env.EXPO_PUBLIC_IMAGE_BASE_URL, `${apiHost}/catalogue`).replace(/\/+$/, ''),
  /** Error monitoring; monitoring stays off while this is empty. */
  sentryDsn: read(process.env.EXPO_PUBLIC_SENTRY_DSN, ''),
  donationUrl: read(process.env.EXPO_PUBLIC_DONATION_URL, 'https://cinnabrook.app/support'),
  addonDownloadUrl: read(process.env.EXPO_PUBLIC_ADDON_URL, 'https://cinnabrook.app/kodi'),
  contactEmail: read(process.env.EXPO_PUBLIC_CONTACT_EMAIL, 'contact@cinnabrook.app'),
  storeAppId: read(process.env.EXPO_PUBLIC_STORE_APP_ID, 'app.cinnabrook'),
  storeWebUrl: read(
    process.env.EXPO_PUBLIC_STORE_WEB_URL,
    'https://play.google.com/store/apps/details?id=',
  ),
  /** Outside pages the app opens. */
  youtubeWatchUrl: read(process.env.EXPO_PUBLIC_YOUTUBE_URL, 'https://www.youtube.com/watch?v='),
} as const;

export type Settings = typeof settings;
