import { settings } from '@/core/settings';

import { loadMonitoringService, type MonitoringService } from './monitoringService';

let service: MonitoringService | null = null;
let loading = false;
// Errors caught while the web build is still fetching the client go out once it has started.
const early: Error[] = [];
const EARLY_LIMIT = 10;

const REDACTIONS: readonly [RegExp, string][] = [
  // JSON web tokens first: they would otherwise survive in part as "words".
  [/\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g, '[jwt]'],
  [/\b(Bearer)\s+[A-Za-z0-9\-._~+/]+=*/gi, '$1 [token]'],
  [
    /([?&#](?:token_hash|key|apikey|access_token|refresh_token|token)=)[^&#\s"'<>]*/gi,
    '$1[redacted]',
  ],
  [/[A-Z0-9._%+-]+@[A-Z0-9-]+(?:\.[A-Z0-9-]+)*\.[A-Z]{2,}/gi, '[email]'],
];

/** Removes e-mail addresses, bearer tokens, JWTs and secret query parameters from a text. */
export function scrubText(text: string): string {
  return REDACTIONS.reduce(
    (out, [pattern, replacement]) => out.replace(pattern, replacement),
    text,
  );
}

const MAX_DEPTH = 16;

function scrubInPlace(node: unknown, depth: number, seen: WeakSet<object>): void {
  if (typeof node !== 'object' || node === null || depth > MAX_DEPTH || seen.has(node)) return;
  seen.add(node);
  const record = node as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const value = record[key];
    if (typeof value === 'string') record[key] = scrubText(value);
    else scrubInPlace(value, depth + 1, seen);
  }
}

/**
 * Runs over everything an event carries (message, exception values, breadcrumbs, request, extra
 * data) before it leaves the device: personal data and credentials never reach monitoring.
 */
export function scrubEvent<T extends object>(event: T): T {
  scrubInPlace(event, 0, new WeakSet());
  return event;
}

// Only the error screen reports: the service's own catchers of uncaught errors and unhandled
// rejections, its native crash reports and its session pings stay off.
const SELF_REPORTING = new Set([
  'ReactNativeErrorHandlers',
  'GlobalHandlers',
  'BrowserApiErrors',
  'BrowserSession',
]);

function start(client: MonitoringService): void {
  try {
    client.init({
      dsn: settings.sentryDsn,
      sendDefaultPii: false,
      tracesSampleRate: 0,
      environment: 'production',
      enableNativeCrashHandling: false,
      enableAutoSessionTracking: false,
      integrations: (defaults) =>
        defaults.filter((integration) => !SELF_REPORTING.has(integration.name)),
      beforeSend: (event) => scrubEvent(event),
    });
    service = client;
  } catch {
    // No monitoring for this run.
  }
  loading = false;
  for (const error of early.splice(0)) send(error);
}

function send(error: Error): void {
  if (!service) return;
  try {
    service.captureException(error);
  } catch {
    // Reporting never disturbs the app.
  }
}

/** Starts error monitoring once, when a DSN is configured; the app runs on without it otherwise. */
export function initMonitoring(): void {
  if (service || loading || !settings.sentryDsn) return;
  loading = true;
  let loaded: MonitoringService | Promise<MonitoringService>;
  const giveUp = () => {
    loading = false;
    early.length = 0;
  };
  try {
    loaded = loadMonitoringService();
  } catch {
    giveUp();
    return;
  }
  if (loaded instanceof Promise) {
    loaded.then(start, giveUp);
  } else {
    start(loaded);
  }
}

export function captureException(error: unknown): void {
  const value = error instanceof Error ? error : new Error(String(error));
  if (service) send(value);
  else if (loading && early.length < EARLY_LIMIT) early.push(value);
}
