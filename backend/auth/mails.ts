import type { OutgoingMail } from '../context';
import { escapeHtml } from '../mail/html';

// The two e-mails the auth service sends. The hosted project's copies of these texts live in
// supabase/templates/.

/** Adds the parameters to the query, before any fragment, so the page can read them. */
function withParams(base: string, params: Record<string, string>): string {
  const hashAt = base.indexOf('#');
  const address = hashAt === -1 ? base : base.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : base.slice(hashAt);
  const separator = !address.includes('?')
    ? '?'
    : address.endsWith('?') || address.endsWith('&')
      ? ''
      : '&';
  return `${address}${separator}${new URLSearchParams(params).toString()}${fragment}`;
}

export function confirmationLink(siteUrl: string, tokenHash: string): string {
  return withParams(`${siteUrl.replace(/\/+$/, '')}/auth/confirm`, {
    token_hash: tokenHash,
    type: 'email',
  });
}

/** The reset link goes to the allowed redirect when there is one, else to the site's reset screen. */
export function recoveryLink(siteUrl: string, redirect: string | null, tokenHash: string): string {
  const base = redirect ?? `${siteUrl.replace(/\/+$/, '')}/reset-password`;
  return withParams(base, { token_hash: tokenHash });
}

interface MailText {
  title: string;
  intro: string;
  /** Leads the link in the plain-text part. */
  lead: string;
  /** The label of the link in the HTML part. */
  action: string;
  outro: string;
}

function mail(to: string, link: string, t: MailText): OutgoingMail {
  const href = escapeHtml(link);
  const html = [
    '<!doctype html>',
    `<html><body style="font-family: sans-serif">`,
    `<h2>${escapeHtml(t.title)}</h2>`,
    `<p>${escapeHtml(t.intro)}</p>`,
    `<p><a href="${href}">${escapeHtml(t.action)}</a></p>`,
    `<p style="color:#666">${escapeHtml(t.outro)}</p>`,
    '</body></html>',
  ].join('\n');
  return { to, subject: t.title, text: `${t.intro}\n\n${t.lead}: ${link}\n\n${t.outro}\n`, html };
}

export function confirmationMail(to: string, link: string): OutgoingMail {
  return mail(to, link, {
    title: 'Confirm your CinnaBrook account',
    intro:
      'Welcome to CinnaBrook! Confirm your email address to start tracking your shows and movies.',
    lead: 'Confirm your address',
    action: 'Confirm my email',
    outro:
      'This link is valid for 24 hours. If you did not create an account, you can ignore this email.',
  });
}

export function recoveryMail(to: string, link: string): OutgoingMail {
  return mail(to, link, {
    title: 'Reset your CinnaBrook password',
    intro: 'Someone asked to reset the password of your CinnaBrook account.',
    lead: 'Choose a new password',
    action: 'Choose a new password',
    outro:
      'This link is valid for 1 hour. If it was not you, ignore this email: your password stays as it is.',
  });
}
