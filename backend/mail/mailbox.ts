import { appendFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Mailbox, OutgoingMail, StoredMail } from '../context';

// Every e-mail the host sends stays here: in memory, and with a data folder also in a JSON-lines
// file there, so that the mailbox survives a restart.

export const MAILBOX_FILE = 'mailbox.jsonl';

const LINK = /https?:\/\/[^\s<>"'`]+/g;
const HREF = /href\s*=\s*"([^"]*)"|href\s*=\s*'([^']*)'/gi;

function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The http(s) links of plain text, where each starts; punctuation after a link is not part of it. */
export function textLinks(text: string): { url: string; at: number }[] {
  return [...text.matchAll(LINK)].map((m) => ({
    url: m[0].replace(/[.,;:!?)\]]+$/, ''),
    at: m.index ?? 0,
  }));
}

/** Every http(s) link of the message, in order of first appearance: the text's, then the HTML's. */
export function extractLinks(mail: OutgoingMail): string[] {
  const found = textLinks(mail.text).map((l) => l.url);
  if (mail.html) {
    for (const m of mail.html.matchAll(HREF)) {
      const href = decodeEntities(m[1] ?? m[2] ?? '');
      if (/^https?:\/\//i.test(href)) found.push(href);
    }
  }
  return [...new Set(found)];
}

function isStored(value: unknown): value is StoredMail {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return (
    typeof m.id === 'number' &&
    typeof m.to === 'string' &&
    typeof m.subject === 'string' &&
    typeof m.text === 'string'
  );
}

function load(file: string): StoredMail[] {
  if (!existsSync(file)) return [];
  const mails: StoredMail[] = [];
  for (const line of readFileSync(file, 'utf8').split('\n')) {
    if (line.trim() === '') continue;
    try {
      const parsed: unknown = JSON.parse(line);
      if (isStored(parsed)) mails.push(parsed);
    } catch {
      // A line cut short by a crash loses only that message.
    }
  }
  return mails;
}

interface MailboxOptions {
  /** Folder for the mailbox file; null or absent keeps the mail in memory only. */
  dataDir?: string | null;
}

export function createMailbox(options: MailboxOptions = {}): Mailbox {
  const file = options.dataDir ? join(options.dataDir, MAILBOX_FILE) : null;
  if (file && options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const mails: StoredMail[] = file ? load(file) : [];
  let nextId = mails.reduce((max, m) => Math.max(max, m.id), 0) + 1;

  return {
    send(mail: OutgoingMail): StoredMail {
      const stored: StoredMail = {
        id: nextId++,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        ...(mail.html === undefined ? {} : { html: mail.html }),
        sentAt: new Date().toISOString(),
        links: extractLinks(mail),
      };
      mails.push(stored);
      if (file) appendFileSync(file, `${JSON.stringify(stored)}\n`, { mode: 0o600 });
      return stored;
    },
    list(): StoredMail[] {
      return [...mails].reverse();
    },
    clear(): void {
      mails.length = 0;
      if (file) writeFileSync(file, '', { mode: 0o600 });
    },
  };
}
