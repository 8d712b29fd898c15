const webSchemes = new Set(['http', 'https', 'about', 'file']);

/**
 * Whether a web view may follow a navigation. Links into native apps and
 * stores have other schemes and are cancelled, as is a navigation without a URL.
 */
export function allowsNavigation(url: string | null): boolean {
  if (url === null) return false;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1];
  return scheme !== undefined && webSchemes.has(scheme.toLowerCase());
}
