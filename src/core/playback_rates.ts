import { _platformNameFromUrl } from './platform_name';

/** The speeds the player offers, slowest first. */
export const PLAYBACK_RATES: readonly number[] = [0.25, 0.5, 0.75, 1, 1.25, 1.5, 1.75, 2, 2.5, 3];
export const MIN_PLAYBACK_RATE = PLAYBACK_RATES[0]!;
export const MAX_PLAYBACK_RATE = PLAYBACK_RATES[PLAYBACK_RATES.length - 1]!;
export const NORMAL_PLAYBACK_RATE = 1;

/** "1.5×"; normal speed reads "Normal". */
export function playbackRateLabel(rate: number): string {
  return rate === NORMAL_PLAYBACK_RATE ? 'Normal' : `${rate}×`;
}

/** A speed asked for from outside (the system's media controls): inside the offered range, to two decimals. */
export function clampPlaybackRate(rate: number): number {
  return Math.round(Math.min(MAX_PLAYBACK_RATE, Math.max(MIN_PLAYBACK_RATE, rate)) * 100) / 100;
}

/**
 * The name a page's speed is remembered under: its platform, told by the
 * page's host as the page scripts tell it, so YouTube at 1.5× leaves Twitch
 * alone. YouTube Music is a platform of its own.
 */
export function playbackRateKey(url: string): string {
  let host: string;
  try {
    host = new URL(url).hostname;
  } catch {
    return 'Web';
  }
  if (host.includes('music.youtube.com')) return 'YouTube Music';
  if (host.includes('youtube.com') || host.includes('youtu.be')) return 'YouTube';
  return _platformNameFromUrl(host);
}
