import type { OutgoingMail } from '../context';
import { escapeHtml } from '../mail/html';

// The two e-mails the auth service sends. The hosted project's copies of these texts live in
// supabase/templates/.

function withParams(base: string, params: Record<string, string>): string {
  const query = new URLSearchParams(params).toString();
  return `${base}${base.includes('?') ? '&' : '?'}${query}`;
}

export function confirmationLink(siteUrl: string, tokenHash: string): string {
  return withParams(`${siteUrl.replace(/\/+$/, '')}/auth/confirm`, { token_hash: tokenHash, type: 'email' });
}

/** The reset link goes to the allowed redirect when there is one, else to the site's reset screen. */
export function recoveryLink(siteUrl: string, redirect: string | null, tokenHash: string): string {
  const base = redirect ?? `${siteUrl.replace(/\/+$/, '')}/reset-password`;
  return withParams(base, { token_hash: tokenHash });
}

function html(title: string, intro: string, action: string, link: string, outro: string): string {
  const href = escapeHtml(link);
  return [
    '<!doctype html>',
    `<html><body style="font-family: sans-serif">`,
    `<h2>${escapeHtml(title)}</h2>`,
    `<p>${escapeHtml(intro)}</p>`,
    `<p><a href="${href}">${escapeHtml(action)}</a></p>`,
    `<p style="color:#666">${escapeHtml(outro)}</p>`,
    '</body></html>',
  ].join('\n');
}

export function confirmationMail(to: string, link: string): OutgoingMail {
  const title = 'Confirm your CinnaBrook account';
  const intro = 'Welcome to CinnaBrook! Confirm your email address to start tracking your shows and movies.';
  const outro = 'This link is valid for 24 hours. If you did not create an account, you can ignore this email.';
  return {
    to,
    subject: title,
    text: `${intro}\n\nConfirm your address: ${link}\n\n${outro}\n`,
    html: html(title, intro, 'Confirm my email', link, outro),
  };
}

export function recoveryMail(to: string, link: string): OutgoingMail {
  const title = 'Reset your CinnaBrook password';
  const intro = 'Someone asked to reset the password of your CinnaBrook account.';
  const outro = 'This link is valid for 1 hour. If it was not you, ignore this email: your password stays as it is.';
  return {
    to,
    subject: title,
    text: `${intro}\n\nChoose a new password: ${link}\n\n${outro}\n`,
    html: html(title, intro, 'Choose a new password', link, outro),
  };
}
