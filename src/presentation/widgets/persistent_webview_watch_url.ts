/** YouTube Music plays in its own page, with its own player bar. */
export function isMusicUrl(url: string): boolean {
  return url.includes('music.youtube.com');
}

/** A YouTube watch page; it plays in the video tab rather than in the browse web view. */
export function isWatchUrl(url: string): boolean {
  return url.includes('youtube.com') && url.includes('/watch') && !isMusicUrl(url);
}
