/** The site of a web view's document: its scheme and registrable domain, as Chromium names them. */
export interface Site {
  scheme: string;
  registrableDomain: string;
}

/** The site of a committed document; Chromium gives no registrable domain for an IP address or a lone name. */
export function siteOf(url: string, domainAndRegistry: string): Site | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') return null;
    return { scheme: parsed.protocol, registrableDomain: domainAndRegistry || parsed.hostname };
  } catch {
    return null;
  }
}

/** Same-site as browsers judge it: the same scheme and a host inside the same registrable domain. */
export function isSameSite(url: string, site: Site): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    return protocol === site.scheme && (hostname === site.registrableDomain || hostname.endsWith(`.${site.registrableDomain}`));
  } catch {
    return false;
  }
}

/**
 * URL patterns that catch every request same-site with a document at
 * `hostname`, before Chromium has named its registrable domain: that domain
 * ends with the host's last two labels, so requests under those cover it (and
 * a few more, which are then let through unchanged).
 */
export function sameSiteUrlPatterns(hostname: string): string[] {
  const labels = hostname.split('.');
  if (labels.length < 2 || /^[\d.]+$/.test(hostname) || hostname.includes(':')) return [`*://${hostname}/*`];
  const base = labels.slice(-2).join('.');
  return [`*://${base}/*`, `*://*.${base}/*`];
}
