import { readMailbox, testClient } from '../../testing/clients';
import { testEnv } from '../../testing/env';
import type { AuthTarget } from './testkit';

/** The shared test host that the node project's global set-up starts. */
export function sharedTarget(): AuthTarget {
  const env = testEnv();
  return {
    url: env.apiUrl,
    anonKey: env.anonKey,
    serviceKey: env.serviceKey,
    jwtSecret: env.jwtSecret,
    client: (key = env.anonKey) => testClient(env.apiUrl, key),
    mail: (to) => readMailbox(env.apiUrl, to),
  };
}
