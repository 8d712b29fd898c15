import type { CdpSession } from './cdp_session';

// On the phone a web view is the top-level browser of its site. Here it is a
// cross-site frame of the app page, so Chromium sends a site only its
// SameSite=None cookies and refuses to store any other it sets. The host
// makes up for both where it matters: it writes the Cookie header of the
// web view's documents and of the site's own requests as a top-level browser
// would, and stores the cookies Chromium refused for their SameSite rule
// alone, exactly as Chromium parsed them.

/** A cookie as CDP's Network domain describes it. */
export interface CdpCookie {
  name: string;
  value: string;
  domain: string;
  path: string;
  expires: number;
  httpOnly: boolean;
  secure: boolean;
  session: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
  priority?: string;
  partitionKey?: { topLevelSite: string; hasCrossSiteAncestor: boolean };
}

export interface BlockedSetCookie {
  blockedReasons: string[];
  cookieLine: string;
  cookie?: CdpCookie;
}

/** How a request relates to the page that made it, as the SameSite rules weigh it. */
export interface CookieContext {
  /** The request's initiator is the site itself (or the user, for a load the app asked for). */
  sameSiteInitiator: boolean;
  /** A top-level navigation with a safe method: Lax cookies go along even when another site started it. */
  safeTopLevelNavigation: boolean;
}

const SAME_SITE_REASONS = new Set([
  'SameSiteStrict',
  'SameSiteLax',
  'SameSiteUnspecifiedTreatedAsLax',
  'SchemefulSameSiteStrict',
  'SchemefulSameSiteLax',
  'SchemefulSameSiteUnspecifiedTreatedAsLax',
]);

function sentInContext(cookie: CdpCookie, context: CookieContext): boolean {
  if (cookie.sameSite === 'None') return true;
  if (context.sameSiteInitiator) return true;
  return cookie.sameSite !== 'Strict' && context.safeTopLevelNavigation;
}

/**
 * The Cookie header a top-level page would send with `cookies` (those the
 * store holds for the URL) in `context`, or null without any. `ownPartition`
 * is the partition Chromium gives the site's frames in the app page; cookies
 * partitioned for any other top-level site stay out.
 */
export function cookieHeader(cookies: readonly CdpCookie[], context: CookieContext, ownPartition: string): string | null {
  const sent = cookies
    .filter((cookie) => !cookie.partitionKey || cookie.partitionKey.topLevelSite === ownPartition)
    .filter((cookie) => sentInContext(cookie, context))
    // Longer paths first, as browsers order the header.
    .sort((a, b) => b.path.length - a.path.length);
  if (sent.length === 0) return null;
  return sent.map((cookie) => (cookie.name ? `${cookie.name}=${cookie.value}` : cookie.value)).join('; ');
}

/** The Cookie header for `url` in `context`, from the browser's own store. */
export async function cookieHeaderFor(session: CdpSession, url: string, context: CookieContext, ownPartition: string): Promise<string | null> {
  const { cookies } = await session.send<{ cookies: CdpCookie[] }>('Network.getCookies', { urls: [url] });
  return cookieHeader(cookies, context, ownPartition);
}

/**
 * True when the store holds a cookie of the site at `hostname` (under the
 * host's last two labels, which its registrable domain ends with) that
 * Chromium would not send from the site's frame itself: one not SameSite=None.
 */
export async function siteKeepsCookiesOfItsOwn(session: CdpSession, hostname: string): Promise<boolean> {
  const labels = hostname.split('.');
  const base = labels.length < 2 || /^[\d.]+$/.test(hostname) ? hostname : labels.slice(-2).join('.');
  const { cookies } = await session.send<{ cookies: CdpCookie[] }>('Storage.getCookies');
  return cookies.some((cookie) => {
    const domain = cookie.domain.replace(/^\./, '');
    return cookie.sameSite !== 'None' && (domain === base || domain.endsWith(`.${base}`));
  });
}

/** True when Chromium refused the cookie for nothing but its SameSite rule. */
export function refusedOnlyForSameSite(blocked: BlockedSetCookie): blocked is BlockedSetCookie & { cookie: CdpCookie } {
  return blocked.cookie !== undefined && blocked.blockedReasons.length > 0 && blocked.blockedReasons.every((reason) => SAME_SITE_REASONS.has(reason));
}

/** Stores (or, when it has expired, deletes) a cookie the site set, as it was set for `url`. */
export async function storeSiteCookie(session: CdpSession, cookie: CdpCookie, url: string): Promise<void> {
  // A domain cookie keeps its domain; a host-only cookie is stored for the host alone.
  const scope = cookie.domain.startsWith('.') ? { domain: cookie.domain } : { url: `${new URL(url).protocol}//${cookie.domain}${cookie.path}` };
  if (!cookie.session && cookie.expires * 1000 <= Date.now()) {
    await session.send('Network.deleteCookies', { name: cookie.name, path: cookie.path, ...scope });
    return;
  }
  await session.send('Network.setCookie', {
    name: cookie.name,
    value: cookie.value,
    path: cookie.path,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    ...(cookie.sameSite ? { sameSite: cookie.sameSite } : {}),
    ...(cookie.priority ? { priority: cookie.priority } : {}),
    ...(cookie.session ? {} : { expires: cookie.expires }),
    ...scope,
  });
}
