import type { ErrorEvent } from '@sentry/core';

import { scrubEvent, scrubText } from './monitoring';

// The monitoring service cannot be reached from here: its client is replaced, the rest is real.
jest.mock('@sentry/react-native', () => ({ init: jest.fn(), captureException: jest.fn() }));

type MonitoringModule = typeof import('./monitoring');
type SentryModule = { init: jest.Mock; captureException: jest.Mock };

function loadWithDsn(dsn: string): { monitoring: MonitoringModule; sentry: SentryModule } {
  let loaded: { monitoring: MonitoringModule; sentry: SentryModule } | undefined;
  jest.isolateModules(() => {
    jest.doMock('@/core/settings', () => ({ settings: { sentryDsn: dsn } }));
    loaded = {
      monitoring: jest.requireActual<MonitoringModule>('./monitoring'),
      sentry: jest.requireMock<SentryModule>('@sentry/react-native'),
    };
  });
  if (!loaded) throw new Error('not loaded');
  return loaded;
}

describe('scrubbing before anything leaves the device', () => {
  it.each([
    [
      'an e-mail address',
      'No user found for jane.doe+tv@example.co.uk',
      'No user found for [email]',
    ],
    ['a bearer token', 'Authorization: Bearer abc.DEF-123_x', 'Authorization: Bearer [token]'],
    [
      'a bare JWT',
      'token eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl expired',
      'token [jwt] expired',
    ],
    [
      'secret query parameters',
      'GET https://app.test/auth/confirm?token_hash=9f8e7d&type=email and /scrobble?key=s3cr3t#access_token=xyz',
      'GET https://app.test/auth/confirm?token_hash=[redacted]&type=email and /scrobble?key=[redacted]#access_token=[redacted]',
    ],
    ['plain text', 'Network request failed', 'Network request failed'],
  ])('handles %s', (_case, input, output) => {
    expect(scrubText(input)).toBe(output);
  });

  it('walks the whole event: message, exception values, breadcrumbs, request and extra data', () => {
    const event: ErrorEvent = {
      type: undefined,
      message: 'sign-in failed for bob@mail.test',
      exception: { values: [{ type: 'Error', value: 'Invalid login for bob@mail.test' }] },
      breadcrumbs: [
        {
          message: 'fetch /auth/v1/token',
          data: { url: 'https://api.test/rest?apikey=k1', headers: ['Bearer eyJa.eyJb.c'] },
        },
      ],
      request: { url: 'https://web.test/reset-password?token_hash=abc' },
      extra: { nested: { deeper: { email: 'carol@ex.test' } } },
    };
    const out = scrubEvent(event);
    const text = JSON.stringify(out);
    expect(text).not.toMatch(/bob@|carol@|token_hash=abc|apikey=k1|eyJa/);
    expect(out.exception?.values?.[0].value).toBe('Invalid login for [email]');
    expect(out.exception?.values?.[0].type).toBe('Error');
  });

  it('copes with cycles', () => {
    const extra: Record<string, unknown> = { note: 'x@y.test' };
    extra.self = extra;
    const out = scrubEvent({ extra });
    expect(out.extra?.note).toBe('[email]');
  });
});

describe('monitoring', () => {
  beforeEach(() => jest.clearAllMocks());

  it('stays off without a DSN, and reports nothing', () => {
    const { monitoring, sentry } = loadWithDsn('');
    monitoring.initMonitoring();
    monitoring.captureException(new Error('boom'));
    expect(sentry.init).not.toHaveBeenCalled();
    expect(sentry.captureException).not.toHaveBeenCalled();
  });

  it('starts once with no personal data, no tracing, the production environment and the scrubber', () => {
    const { monitoring, sentry } = loadWithDsn('https://key@o1.ingest.example/1');
    monitoring.initMonitoring();
    monitoring.initMonitoring();
    expect(sentry.init).toHaveBeenCalledTimes(1);
    const options = sentry.init.mock.calls[0][0];
    expect(options).toMatchObject({
      dsn: 'https://key@o1.ingest.example/1',
      sendDefaultPii: false,
      tracesSampleRate: 0,
      environment: 'production',
    });
    const sent = options.beforeSend({ message: 'for dan@ex.test' }, {});
    expect(sent.message).toBe('for [email]');
    // Nothing reports by itself: no global catchers, native crash reports or sessions.
    expect(options).toMatchObject({
      enableNativeCrashHandling: false,
      enableAutoSessionTracking: false,
    });
    const defaults = [
      'ReactNativeErrorHandlers',
      'GlobalHandlers',
      'BrowserApiErrors',
      'BrowserSession',
      'Dedupe',
      'InboundFilters',
    ];
    const kept = options
      .integrations(defaults.map((name) => ({ name })))
      .map((i: { name: string }) => i.name);
    expect(kept).toEqual(['Dedupe', 'InboundFilters']);
  });

  it('sends errors as errors, makes other values into errors, and survives a failing service', () => {
    const { monitoring, sentry } = loadWithDsn('https://key@o1.ingest.example/1');
    monitoring.initMonitoring();
    monitoring.captureException('plain text');
    expect(sentry.captureException.mock.calls[0][0]).toEqual(new Error('plain text'));

    sentry.captureException.mockImplementationOnce(() => {
      throw new Error('offline');
    });
    expect(() => monitoring.captureException(new Error('boom'))).not.toThrow();
  });

  it('runs without monitoring when the service refuses to start', () => {
    const { monitoring, sentry } = loadWithDsn('not a dsn');
    sentry.init.mockImplementationOnce(() => {
      throw new Error('invalid DSN');
    });
    expect(() => monitoring.initMonitoring()).not.toThrow();
    monitoring.captureException(new Error('boom'));
    expect(sentry.captureException).not.toHaveBeenCalled();
  });
});

describe('monitoring fetched on demand (the web build)', () => {
  function loadLazily(dsn: string) {
    const client = { init: jest.fn(), captureException: jest.fn() };
    const load = jest.fn(() => Promise.resolve(client));
    let monitoring: MonitoringModule | undefined;
    jest.isolateModules(() => {
      jest.doMock('@/core/settings', () => ({ settings: { sentryDsn: dsn } }));
      jest.doMock('./monitoringService', () => ({ loadMonitoringService: load }));
      monitoring = jest.requireActual<MonitoringModule>('./monitoring');
    });
    if (!monitoring) throw new Error('not loaded');
    return { monitoring, client, load };
  }

  it('fetches nothing without a DSN', () => {
    const { monitoring, load } = loadLazily('');
    monitoring.initMonitoring();
    monitoring.captureException(new Error('boom'));
    expect(load).not.toHaveBeenCalled();
  });

  it('starts once the client has arrived and sends what was caught meanwhile, scrubbed by the same rules', async () => {
    const { monitoring, client, load } = loadLazily('https://key@o1.ingest.example/1');
    monitoring.initMonitoring();
    monitoring.initMonitoring();
    monitoring.captureException(new Error('while loading'));
    expect(client.init).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
    expect(client.init).toHaveBeenCalledTimes(1);
    expect(client.init.mock.calls[0][0]).toMatchObject({
      sendDefaultPii: false,
      tracesSampleRate: 0,
    });
    expect(client.captureException.mock.calls.map(([e]) => e.message)).toEqual(['while loading']);
    monitoring.captureException('later');
    expect(client.captureException).toHaveBeenCalledTimes(2);
  });

  it('runs on without monitoring when the client cannot be fetched', async () => {
    const { monitoring, client, load } = loadLazily('https://key@o1.ingest.example/1');
    load.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    monitoring.initMonitoring();
    monitoring.captureException(new Error('boom'));
    await Promise.resolve();
    await Promise.resolve();
    expect(client.init).not.toHaveBeenCalled();
    expect(client.captureException).not.toHaveBeenCalled();
  });
});
