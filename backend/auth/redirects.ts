// Where an e-mail link may send the user: an address on the allow-list (exact, or a pattern where
// "*" stands for any run of characters but "." and "/", and "**" for anything), or one on the
// site's own origin. Anything else falls back to the site address.

function pattern(entry: string): RegExp {
  const source = entry
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((literal) => literal.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^./]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`);
}

function sameOrigin(a: URL, b: URL): boolean {
  return a.protocol === b.protocol && a.host === b.host;
}

/**
 * The address a link may send the user to, or null when none was asked for or it is not allowed.
 * Patterns are matched against the address as parsed and written out again, and that is what is
 * handed back: the raw text can say one host to a pattern and another to a browser
 * ("https://3232235777#.preview.test/" is 192.168.1.1).
 */
export function allowedRedirect(
  target: string | undefined,
  siteUrl: string,
  allowList: string[],
): string | null {
  if (!target) return null;
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return null;
  }
  // Credentials in a link address are never legitimate and can disguise its real host.
  if (url.username || url.password) return null;
  const entries = allowList.map((e) => e.trim()).filter((e) => e !== '');
  const exact = entries.some(
    (e) =>
      !e.includes('*') && (e === target || e.replace(/\/+$/, '') === target.replace(/\/+$/, '')),
  );
  if (exact) return target;
  try {
    if (sameOrigin(url, new URL(siteUrl))) return url.href;
  } catch {
    // An unusable site address allows nothing by itself.
  }
  return entries.some((e) => e.includes('*') && pattern(e).test(url.href)) ? url.href : null;
}
