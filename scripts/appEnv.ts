/** The settings the bundler writes into the app: the backend's address and public key, and the web app's address. */
export function appBuildEnv(
  apiHost: string,
  anonKey: string,
  webAppUrl: string,
): NodeJS.ProcessEnv {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_HOST: apiHost,
    EXPO_PUBLIC_API_KEY: anonKey,
    EXPO_PUBLIC_WEB_APP_URL: webAppUrl,
  };
}
