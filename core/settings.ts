// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle, so each one must be
// read with its full literal name. Only public values belong here: the API key is the backend's
// public (anon) key, and everything secret stays on the server.

function read(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

const apiHost = read(process.env.EXPO_PUBLIC_API_HOST, 'http://127.0.0.1:54321').replace(
  /\/+$/,
  '',
);

export const settings = {
  /** The backend's API host. */
  apiHost,
  /** The backend's public API key; the local host prints it at start. */
  apiKey: read(process.env.EXPO_PUBLIC_API_KEY, ''),
  /** Where the web app is served; password-reset links come back here. */
  webAppUrl: read(process.env.EXPO_PUBLIC_WEB_APP_URL, 'http://localhost:8081').replace(/\/+$/, ''),
  /** TMDB's image service; images are at /t/p/<size><file path> below it. */
  imageBaseUrl: read(process.env.EXPO_PUBLIC_IMAGE_BASE_URL, `${apiHost}/catalogue`).replace(
    /\/+$/,
    '',
  ),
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
  /** The streaming services' web addresses, for the where-to-watch logos. */
  streaming: {
    netflix: read(process.env.EXPO_PUBLIC_NETFLIX_URL, 'https://www.netflix.com'),
    primeVideo: read(process.env.EXPO_PUBLIC_PRIME_VIDEO_URL, 'https://www.primevideo.com'),
    disneyPlus: read(process.env.EXPO_PUBLIC_DISNEY_PLUS_URL, 'https://www.disneyplus.com'),
    appleTv: read(process.env.EXPO_PUBLIC_APPLE_TV_URL, 'https://tv.apple.com'),
    canalPlus: read(process.env.EXPO_PUBLIC_CANAL_PLUS_URL, 'https://www.canalplus.com'),
    paramountPlus: read(
      process.env.EXPO_PUBLIC_PARAMOUNT_PLUS_URL,
      'https://www.paramountplus.com',
    ),
    max: read(process.env.EXPO_PUBLIC_MAX_URL, 'https://www.max.com'),
    adn: read(process.env.EXPO_PUBLIC_ADN_URL, 'https://animationdigitalnetwork.com'),
    crunchyroll: read(process.env.EXPO_PUBLIC_CRUNCHYROLL_URL, 'https://www.crunchyroll.com'),
    ocs: read(process.env.EXPO_PUBLIC_OCS_URL, 'https://www.ocs.fr'),
    franceTv: read(process.env.EXPO_PUBLIC_FRANCE_TV_URL, 'https://www.france.tv'),
    arte: read(process.env.EXPO_PUBLIC_ARTE_URL, 'https://www.arte.tv'),
    tf1Plus: read(process.env.EXPO_PUBLIC_TF1_PLUS_URL, 'https://www.tf1.fr'),
    sixPlay: read(process.env.EXPO_PUBLIC_6PLAY_URL, 'https://www.6play.fr'),
  },
} as const;
