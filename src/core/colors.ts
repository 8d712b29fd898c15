/** A 32-bit ARGB integer as a CSS colour: "#rrggbb" when opaque, else "rgba(…)". */
export function argbToCss(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  if (alpha === 0xff) {
    return `#${[red, green, blue].map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
  }
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/** `base` with `amount` (0..1) of `tint` laid over it; the result is opaque. */
export function blendArgb(base: number, tint: number, amount: number): number {
  const channel = (shift: number) => {
    const from = (base >>> shift) & 0xff;
    const to = (tint >>> shift) & 0xff;
    return Math.round(from + (to - from) * amount);
  };
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The WCAG contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(first: number, second: number): number {
  const [lighter, darker] = [relativeLuminance(first), relativeLuminance(second)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

/** The relative luminance of an opaque colour, 0 for black to 1 for white. */
export function relativeLuminance(argb: number): number {
  const linear = (shift: number) => {
    const value = ((argb >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** A CSS colour written "#rrggbb" as an opaque ARGB integer; null for any other form. */
export function hexToArgb(css: string): number | null {
  const match = /^#([0-9a-f]{6})$/i.exec(css);
  return match ? (0xff000000 | parseInt(match[1], 16)) >>> 0 : null;
}
