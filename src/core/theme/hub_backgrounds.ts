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

const BACKGROUNDS: readonly HubBackground[] = [
  { name: 'Blue & Green', top: 0xff1a237e, bottom: 0xff004d40 },
  { name: 'Midnight', top: 0xff121212, bottom: 0xff232526 },
  { name: 'Purple Night', top: 0xff41295a, bottom: 0xff2f0743 },
  { name: 'Sunset', top: 0xfff2994a, bottom: 0xffd9455f },
  { name: 'Ocean', top: 0xff2193b0, bottom: 0xff6dd5ed },
  { name: 'Deep Space', top: 0xff000428, bottom: 0xff004e92 },
  { name: 'Emerald', top: 0xff11998e, bottom: 0xff38ef7d },
  { name: 'Cherry', top: 0xffcb2d3e, bottom: 0xffef473a },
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
