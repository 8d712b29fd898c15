export interface AccentColor {
  name: string;
  argb: number;
}

export const DEFAULT_ACCENT_COLOR = 0xfff44336;

/** The accents offered in settings, in the order shown. */
export const ACCENT_COLORS: readonly AccentColor[] = [
  { name: 'blue', argb: 0xff2196f3 },
  { name: 'indigo', argb: 0xff3f51b5 },
  { name: 'purple', argb: 0xff9c27b0 },
  { name: 'pink', argb: 0xffe91e63 },
  { name: 'red', argb: DEFAULT_ACCENT_COLOR },
  { name: 'orange', argb: 0xffff9800 },
  { name: 'green', argb: 0xff4caf50 },
  { name: 'teal', argb: 0xff009688 },
];
