// The web build fetches the monitoring client only when monitoring is configured: most builds
// run without it, and it would be a large part of the first download.
import type { MonitoringService } from './monitoringService';

export type { MonitoringService };

export function loadMonitoringService(): Promise<MonitoringService> {
  return import('@sentry/react-native');
}
