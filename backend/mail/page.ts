/*
 * Turns stored mails into one HTML document. mailboxPage renders each mail through message, which
 * passes the body text to linkify; each value taken from a mail's strings goes through escapeHtml
 * on its way into the markup. The mails appear in the order given, so newest first depends on the
 * caller.
 */
import type { StoredMail } from '../context';
import { escapeHtml } from './html';
import { textLinks } from './mailbox';

// The mailbox as a page for people: newest first, every link clickable, everything escaped.

/** Escaped text with its http(s) links made into anchors. */
function linkify(text: string): string {
  let out = '';
  let last = 0;
  // Offsets refer to the raw text, so it is sliced first and each piece escaped afterwards.
  for (const { url, at } of textLinks(text)) {
    out += escapeHtml(text.slice(last, at));
    out += `<a href="${escapeHtml(url)}">${escapeHtml(url)}</a>`;
    last = at + url.length;
  }
  return out + escapeHtml(text.slice(last));
}

function message(mail: StoredMail): string {
  // Includes links found only in the HTML part, which is itself not shown.
  const links = mail.links
    .map((l) => `<li><a href="${escapeHtml(l)}">${escapeHtml(l)}</a></li>`)
    .join('');
  return [
    '<article>',
    `<h2>${escapeHtml(mail.subject)}</h2>`,
    `<p class="meta">To <b>${escapeHtml(mail.to)}</b> · ${escapeHtml(mail.sentAt)} · #${mail.id}</p>`,
    `<pre>${linkify(mail.text)}</pre>`,
    links ? `<ul>${links}</ul>` : '',
    '</article>',
  ].join('\n');
}

export function mailboxPage(mails: StoredMail[]): string {
  const body =
    mails.length === 0 ? '<p class="meta">No e-mail yet.</p>' : mails.map(message).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Mailbox (${mails.length})</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 52rem; margin: 2rem auto; padding: 0 1rem; color: #222; }
article { border: 1px solid #ddd; border-radius: 8px; padding: 0 1rem 1rem; margin-bottom: 1rem; }
h2 { font-size: 1.1rem; }
.meta { color: #666; font-size: 0.9rem; }
pre { white-space: pre-wrap; word-break: break-word; font-family: inherit; }
</style>
</head>
<body>
<h1>Mailbox</h1>
${body}
</body>
</html>
`;
}
