import { argbToCss } from '../colors';

export interface HubBackground {
  /** The name the settings picker shows. */
  name: string;
  top: number;
  bottom: number;
}

export interface HubDecoration {
  /** Ready for a `style` or `sx` prop. */
  style: { background: string };
  top: number;
  bottom: number;
}

// Texts lie on these in white and white at 70 % (4.5:1 wanted). Sunset, Ocean,
// Emerald and Cherry were brighter (0xFFF2994A to 0xFFD9455F, 0xFF2193B0 to
// 0xFF6DD5ED, 0xFF11998E to 0xFF38EF7D, 0xFFCB2D3E to 0xFFEF473A) and are
// darkened towards black just enough for that, 51, 57, 59 and 36 % in turn.
const BACKGROUNDS: readonly HubBackground[] = [
  { name: 'Blue & Green', top: 0xff1a237e, bottom: 0xff004d40 },
  { name: 'Midnight', top: 0xff121212, bottom: 0xff232526 },
  { name: 'Purple Night', top: 0xff41295a, bottom: 0xff2f0743 },
  { name: 'Sunset', top: 0xff774b24, bottom: 0xff6a222f },
  { name: 'Ocean', top: 0xff0e3f4c, bottom: 0xff2f5c66 },
  { name: 'Deep Space', top: 0xff000428, bottom: 0xff004e92 },
  { name: 'Emerald', top: 0xff073f3a, bottom: 0xff176233 },
  { name: 'Cherry', top: 0xff821d28, bottom: 0xff992d25 },
  { name: 'Totally Dark', top: 0xff000000, bottom: 0xff0a0a0a },
];

const DEFAULT_INDEX = 8;

/** Stored indexes may come from older or edited settings, so any number maps to a row. */
function clampIndex(index: number): number {
  if (Number.isNaN(index)) return DEFAULT_INDEX;
  return Math.min(Math.max(Math.trunc(index), 0), BACKGROUNDS.length - 1);
}

export const HubBackgrounds = {
  all: BACKGROUNDS,
  defaultIndex: DEFAULT_INDEX,

  /** The top-to-bottom gradient painted behind the hub and the library pages. */
  decorationFor(index: number): HubDecoration {
    const { top, bottom } = BACKGROUNDS[clampIndex(index)];
    return { style: { background: `linear-gradient(180deg, ${argbToCss(top)}, ${argbToCss(bottom)})` }, top, bottom };
  },
};
