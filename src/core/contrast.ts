// Texts that read: contrast as WCAG measures it, for text colours that may be
// translucent. Colours are 32-bit ARGB integers.
import { blendArgb, contrastRatio, relativeLuminance } from './colors';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** `color` as it shows over the opaque `background`, its alpha blended in. */
export function over(color: number, background: number): number {
  return blendArgb(background, color | 0xff000000, ((color >>> 24) & 0xff) / 255);
}

/** The contrast of text in `foreground`, which may be translucent, on the opaque `background`. */
export function textContrast(foreground: number, background: number): number {
  return contrastRatio(over(foreground, background), background);
}

/** Normal text needs 4.5:1; large text (24 px, or 18.66 px bold) 3:1. */
export const NORMAL_TEXT_CONTRAST = 4.5;

/**
 * `color` itself when it reaches `minimum` against every one of the opaque
 * `backgrounds`; otherwise `color` moved towards black (on light backgrounds)
 * or white (on dark ones) in steps of 1 %, just as far as it takes.
 */
export function readableAgainst(color: number, backgrounds: readonly number[], minimum = NORMAL_TEXT_CONTRAST): number {
  const reads = (candidate: number) => backgrounds.every((background) => textContrast(candidate, background) >= minimum);
  const darkBackgrounds = backgrounds.every((background) => relativeLuminance(background) < 0.18);
  const target = darkBackgrounds ? WHITE : BLACK;
  for (let percent = 0; percent <= 100; percent++) {
    const candidate = blendArgb(color, target, percent / 100);
    if (reads(candidate)) return candidate;
  }
  return target;
}
