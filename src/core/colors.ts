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
