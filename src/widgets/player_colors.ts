import { argbToCss } from '../core/colors';

/** Colours shared by the full and mini player. */
export const PlayerColors = {
  red: argbToCss(0xfff44336),
  amber: argbToCss(0xffffc107),
  white: argbToCss(0xffffffff),
  white54: argbToCss(0x8affffff),
  white38: argbToCss(0x61ffffff),
  grey: argbToCss(0xff9e9e9e),
  grey600: argbToCss(0xff757575),
  darkGrey: argbToCss(0xff424242),
  miniBar: argbToCss(0xff1c1c1e),
};

/** The top safe-area inset, which the player's layout is measured from. */
export const SAFE_TOP = 'env(safe-area-inset-top, 0px)';
export const SAFE_BOTTOM = 'env(safe-area-inset-bottom, 0px)';
