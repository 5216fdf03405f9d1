/*
 * Builds the scrobble address once, on import, from the configured API host.
 */
import { settings } from '@/core/settings';

import { scrobbleEndpoint } from './webhook';

export const SCROBBLE_ENDPOINT = scrobbleEndpoint(settings.apiHost);
