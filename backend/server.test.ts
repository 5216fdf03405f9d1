/*
 * Sends plain `fetch` requests to the shared test host and checks the status and headers of the
 * answers. Node does not enforce CORS as a browser does, so the tests set `Origin` themselves and
 * read the headers a browser would base its decision on.
 */
import { testEnv } from './testing/env';

// What a browser needs from the host besides the API itself: CORS for the headers the client
// library sends, the range header readable by scripts, and JSON for unknown addresses.

describe('host', () => {
  it('answers a CORS preflight for the headers the client sends', async () => {
    const res = await fetch(`${testEnv().apiUrl}/rest/v1/tracked_shows`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers':
          'apikey,authorization,x-client-info,content-type,prefer,range,accept-profile,content-profile',
      },
    });
    expect(res.status).toBeLessThan(300);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case and the list may have spaces after commas, so both are evened out
    // first. `arrayContaining` lets the host allow further headers.
    const allowed = (res.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/\s*,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining([
        'apikey',
        'authorization',
        'x-client-info',
        'content-type',
        'prefer',
        'range',
        'accept-profile',
        'content-profile',
      ]),
    );
    expect(res.headers.get('access-control-allow-methods')).toMatch(/PATCH/);
  });

  it('never lets another origin read the mailbox, which holds sign-in links', async () => {
    const res = await fetch(`${testEnv().apiUrl}/mail/messages`, {
      headers: { Origin: 'https://elsewhere.test' },
    });
    // The request itself succeeds. It is the absent allow-origin header that makes a browser
    // withhold the answer from the calling page.
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('lets scripts read Content-Range', async () => {
    const env = testEnv();
    const res = await fetch(`${env.apiUrl}/rest/v1/tracked_shows?select=id`, {
      method: 'HEAD',
      headers: {
        Origin: 'http://localhost:8081',
        apikey: env.serviceKey,
        authorization: `Bearer ${env.serviceKey}`,
        Prefer: 'count=exact',
      },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-expose-headers')).toMatch(/Content-Range/i);
    expect(res.headers.get('content-range')).toMatch(/^\*\/\d+$/);
  });

  it('answers an unknown address with a JSON 404', async () => {
    const res = await fetch(`${testEnv().apiUrl}/nowhere`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/application\/json/);
    // The message has to name the path that was asked for.
    expect(await res.json()).toMatchObject({ message: expect.stringMatching(/nowhere/) });
  });
});
