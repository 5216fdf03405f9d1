/*
 * Tests the mailbox at three levels: the store and page functions called directly, the /mail
 * routes of a running host, and the Host header check in front of those routes. The first group
 * needs no server. The other two each start a harness of their own, sign users up so that the host
 * sends mail, and read that mail back over HTTP.
 */
import { request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startHarness, type Harness } from '../auth/testing/harness';
import { uniqueEmail } from '../auth/testing/testkit';
import { createMailbox, extractLinks, MAILBOX_FILE } from './mailbox';
import { mailboxPage } from './page';

describe('mailbox', () => {
  it('keeps mail newest first and, with a data folder, across a restart', () => {
    const dir = mkdtempSync(join(tmpdir(), 'mailbox-'));
    try {
      const first = createMailbox({ dataDir: dir });
      first.send({ to: 'a@example.test', subject: 'one', text: 'hello' });
      first.send({ to: 'b@example.test', subject: 'two', text: 'again' });
      // A second mailbox on the same folder stands in for a restart: send appends to the file
      // before it returns, so both mails are there to load.
      const again = createMailbox({ dataDir: dir });
      expect(again.list().map((m) => [m.id, m.subject])).toEqual([
        [2, 'two'],
        [1, 'one'],
      ]);
      // Numbering goes on from the highest id loaded, here 2, so ids stay unique across restarts.
      expect(again.send({ to: 'c@example.test', subject: 'three', text: '' }).id).toBe(3);
      again.clear();
      expect(again.list()).toEqual([]);
      // Clearing empties the file as well as the memory; otherwise the next mailbox on this folder
      // would bring the old mail back.
      expect(readFileSync(join(dir, MAILBOX_FILE), 'utf8')).toBe('');
      expect(createMailbox({ dataDir: dir }).list()).toEqual([]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    { text: 'Open http://x.test/a?b=1&c=2.', html: undefined, links: ['http://x.test/a?b=1&c=2'] },
    { text: 'none here, ftp://x.test either', html: undefined, links: [] },
    {
      text: 'https://x.test/1',
      html: '<a href="https://x.test/1">a</a> <a href="https://x.test/2?a=1&amp;b=2">b</a>',
      links: ['https://x.test/1', 'https://x.test/2?a=1&b=2'],
    },
    { text: '', html: '<a href="javascript:alert(1)">x</a>', links: [] },
  ])('finds the http(s) links of $text', ({ text, html, links }) => {
    // The full stop after c=2 is trimmed as punctuation, the link present in both text and HTML is
    // listed once, and &amp; in an href is decoded to a plain &.
    expect(extractLinks({ to: 'a@example.test', subject: 's', text, html })).toEqual(links);
  });

  it('escapes everything on the page and makes only http(s) links clickable', () => {
    const mailbox = createMailbox();
    mailbox.send({
      to: '<b>@example.test',
      subject: '<script>alert(1)</script>',
      text: 'go to https://x.test/?q="><img src=x onerror=alert(1)> or javascript:alert(2)',
    });
    const page = mailboxPage(mailbox.list());
    expect(page).not.toContain('<script>alert(1)');
    expect(page).not.toContain('<img');
    expect(page).not.toContain('href="javascript:');
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(page).toContain(
      '<a href="https://x.test/?q=">https://x.test/?q=</a>&quot;&gt;&lt;img src=x',
    );
  });
});

describe('mailbox routes', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  it('list the mail as JSON by address and as a page, and clear it', async () => {
    const [a, b] = [uniqueEmail('page-a'), uniqueEmail('page-b')];
    await h.client().auth.signUp({ email: a, password: 'password-123' });
    await h.client().auth.signUp({ email: b, password: 'password-123' });

    // The route lower-cases both the wanted address and the stored one before comparing them.
    expect((await h.mail(a.toUpperCase())).map((m) => m.to)).toEqual([a]);
    const all = (await (await fetch(`${h.url}/mail/messages`)).json()) as { to: string }[];
    // An exact match on the whole list, so it holds only while these two sign-ups are the only
    // mail this harness has sent.
    expect(all.map((m) => m.to)).toEqual([b, a]);

    const page = await fetch(`${h.url}/mail`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await page.text();
    // The later sign-up stands higher on the page, which keeps the order of mailbox.list().
    expect(html.indexOf(b)).toBeLessThan(html.indexOf(a));
    expect(html).toMatch(
      /<a href="http:\/\/site\.test\/auth\/confirm\?token_hash=[^"]+&amp;type=email">/,
    );

    // Comes last, since it empties the mailbox that the checks above read.
    expect((await fetch(`${h.url}/mail/messages`, { method: 'DELETE' })).status).toBe(204);
    expect(await h.mail(a)).toEqual([]);
  });
});

describe('the mailbox over the network', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());

  // fetch will not send a Host header of its own choosing; a DNS-rebinding page's request does.
  function get(path: string, host: string): Promise<{ status: number; body: string }> {
    // The connection goes to the harness's real address while the Host header names something
    // else, just as when a foreign name resolves to this machine.
    const url = new URL(h.url);
    return new Promise((done, fail) => {
      const req = request(
        { host: url.hostname, port: url.port, path, headers: { host } },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          res.on('end', () => done({ status: res.statusCode ?? 0, body }));
        },
      );
      req.on('error', fail);
      req.end();
    });
  }

  // Ports are dropped before the comparison, and the 127.x.x.x pattern must match the whole name,
  // so 127.0.0.1.rebind.example is refused. site.test is no loopback name and is answered only as
  // a configured one.
  it.each([
    ['rebind.example', 403],
    ['rebind.example:54321', 403],
    ['127.0.0.1.rebind.example', 403],
    ['localhost', 200],
    ['127.0.0.1', 200],
    ['[::1]', 200],
    ['site.test', 200],
  ])('with Host %s answers %i', async (host, status) => {
    // Puts a mail with a token link into the mailbox; with an empty one, the check for token_hash
    // below would prove nothing.
    await h.client().auth.signUp({ email: uniqueEmail('rebind'), password: 'password-123' });
    for (const path of ['/mail/messages', '/mail']) {
      const res = await get(path, host);
      expect(res.status).toBe(status);
      if (status === 403) expect(res.body).not.toContain('token_hash');
    }
  });
});
