import { Hono } from 'hono';
import type { HostContext } from '../context';
import { mailboxPage } from './page';

// /mail: the page of every e-mail sent, and the JSON that tests read.

/** The host name of a Host header value, without its port, lower-cased. */
function hostName(header: string): string {
  const value = header.trim().toLowerCase();
  if (value.startsWith('[')) return value.slice(0, value.indexOf(']') + 1);
  return value.replace(/:\d*$/, '');
}

function isLoopback(name: string): boolean {
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name)
  );
}

function nameOf(url: string): string | null {
  try {
    return hostName(new URL(url).host);
  } catch {
    return null;
  }
}

export function createMailRoutes(ctx: HostContext): Hono {
  const app = new Hono();
  const { mailbox, settings } = ctx;

  // The mailbox holds live sign-in and reset links. A page of another site could reach it through
  // a name of its own that resolves to this machine (DNS rebinding), so only this machine's names
  // and the host's configured ones are answered.
  app.use('*', async (c, next) => {
    const name = hostName(c.req.header('host') ?? '');
    const configured = [
      settings.host.toLowerCase(),
      nameOf(settings.publicUrl),
      nameOf(settings.siteUrl),
    ];
    if (name === '' || (!isLoopback(name) && !configured.includes(name))) {
      return c.json(
        { code: 'forbidden_host', message: 'The mailbox answers only on this machine' },
        403,
      );
    }
    await next();
  });

  app.get('/', (c) => {
    c.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    return c.html(mailboxPage(mailbox.list()));
  });

  app.get('/messages', (c) => {
    const to = c.req.query('to')?.trim().toLowerCase();
    const mails = mailbox.list();
    return c.json(to ? mails.filter((m) => m.to.toLowerCase() === to) : mails);
  });

  app.delete('/messages', (c) => {
    mailbox.clear();
    return c.body(null, 204);
  });

  return app;
}
