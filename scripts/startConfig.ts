import type { HostSettings } from '../backend/context';
import { intSetting, loadHostSettings } from '../backend/settings';

type Env = Record<string, string | undefined>;

/** What `npm start` and `npm run android` run: the bundler's port and the host it talks to. */
export interface StartConfig {
  /** The bundler's port, where the web app is served. */
  webPort: number;
  /** The web app's address: the mails link to it and the reset redirect comes back to it. */
  webAppUrl: string;
  host: HostSettings;
}

export function startConfig(env: Env = process.env): StartConfig {
  const webPort = intSetting(env, 'WEB_PORT', 8081, 1, 65535);
  const webAppUrl = (env.SITE_URL || `http://localhost:${webPort}`).replace(/\/+$/, '');
  // The host takes its site address, and with it the allowed reset redirect, from the same value.
  return { webPort, webAppUrl, host: loadHostSettings({ ...env, SITE_URL: webAppUrl }) };
}
