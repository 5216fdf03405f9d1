import { Hono } from 'hono';
import type { HostContext } from '../context';
import { mailboxPage } from './page';

// /mail: the page of every e-mail sent, and the JSON that tests read.

export function createMailRoutes(ctx: HostContext): Hono {
  const app = new Hono();
  const { mailbox } = ctx;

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
