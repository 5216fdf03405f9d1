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

export function isRedirectAllowed(target: string, siteUrl: string, allowList: string[]): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  // Credentials in a link address are never legitimate and can disguise its real host.
  if (url.username || url.password) return false;
  try {
    if (sameOrigin(url, new URL(siteUrl))) return true;
  } catch {
    // An unusable site address allows nothing by itself.
  }
  const normalised = url.toString();
  return allowList.some((entry) => {
    const e = entry.trim();
    if (e === '') return false;
    if (!e.includes('*')) return e === target || e.replace(/\/+$/, '') === target.replace(/\/+$/, '');
    return pattern(e).test(target) || pattern(e).test(normalised);
  });
}

/** The allowed redirect, or null when none was asked for or it is not allowed. */
export function allowedRedirect(target: string | undefined, siteUrl: string, allowList: string[]): string | null {
  if (!target) return null;
  return isRedirectAllowed(target, siteUrl, allowList) ? target : null;
}
