/** Titles are cut to this many characters: no screen or media control shows more. */
export const MAX_TITLE_LENGTH = 500;
/** Any other text a page reports (an id, an address, a site's name) is cut to this. */
export const MAX_PAGE_TEXT_LENGTH = 2048;
/** The longest time a page may report for its video, 30 days; anything longer is not a real length. */
export const MAX_MEDIA_MS = 30 * 24 * 3600 * 1000;

/**
 * Text a site chose, fit for a screen, the media controls and the stores:
 * line breaks and tabs become spaces, other control characters go, and it is
 * cut to `maxLength` without splitting a character.
 */
export function cleanPageText(text: string, maxLength: number): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = text.replace(/[\t\n\v\f\r]+/g, ' ').replace(/[\u0000-\u001f\u007f-\u009f]/g, '');
  if (cleaned.length <= maxLength) return cleaned;
  const cut = cleaned.slice(0, maxLength);
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** A time in milliseconds held to 0 .. `MAX_MEDIA_MS`; what is not a finite number is 0. */
export function clampMediaMs(ms: number): number {
  return Number.isFinite(ms) ? Math.min(Math.max(ms, 0), MAX_MEDIA_MS) : 0;
}
