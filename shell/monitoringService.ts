// On a device the monitoring client is part of the app binary anyway: load it with the rest.
import * as Sentry from '@sentry/react-native';

export type MonitoringService = Pick<typeof Sentry, 'init' | 'captureException'>;

export function loadMonitoringService(): MonitoringService | Promise<MonitoringService> {
  return Sentry;
}
