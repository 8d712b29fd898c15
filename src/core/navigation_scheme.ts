/** Schemes a web view may navigate to; app links, store links and the like are cancelled. */
export const ALLOWED_NAVIGATION_SCHEMES: readonly string[] = ['http', 'https', 'about', 'file'];

/** Whether a web view may follow a navigation to `url` (absolute); a missing URL is cancelled. */
export function isNavigationAllowed(url: string | null | undefined): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url?.trim() ?? '')?.[1];
  return scheme !== undefined && ALLOWED_NAVIGATION_SCHEMES.includes(scheme.toLowerCase());
}
