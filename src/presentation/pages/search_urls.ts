/** Sites whose own search page differs from "<home>/search?q=". */
const SEARCH_PREFIXES: readonly { host: string; prefix: string }[] = [
  // music.youtube.com matches too: YouTube Music searches land on the mobile YouTube results.
  { host: 'youtube.com', prefix: 'https://m.youtube.com/results?search_query=' },
  { host: 'twitch.tv', prefix: 'https://m.twitch.tv/search?term=' },
  { host: 'reddit.com', prefix: 'https://www.reddit.com/search/?q=' },
  { host: 'instagram.com', prefix: 'https://www.instagram.com/explore/search/keyword/?q=' },
  { host: 'pinterest.com', prefix: 'https://www.pinterest.com/search/pins/?q=' },
];

const GOOGLE_SEARCH_PREFIX = 'https://www.google.com/search?q=';

/** The platform's own search page for `query` (already trimmed by the caller). */
export function getSearchUrl(platformUrl: string, query: string): string {
  const host = hostOf(platformUrl);
  const known = SEARCH_PREFIXES.find((entry) => host.includes(entry.host));
  const prefix = known ? known.prefix : `${platformUrl}/search?q=`;
  return prefix + encodeURIComponent(query);
}

export function googleSearchUrl(query: string): string {
  return GOOGLE_SEARCH_PREFIX + encodeURIComponent(query);
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}
