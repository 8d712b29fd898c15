/** Shares of the screen height that the platform picker may take. */
export const SHEET_EXTENT = { initial: 0.6, min: 0.25, max: 1 } as const;

/** The sheet's height after a drag of `deltaY` pixels (down is positive); unclamped, so a release can tell a drag past the bottom. */
export function draggedExtent(extent: number, deltaY: number, screenHeight: number): number {
  return screenHeight > 0 ? extent - deltaY / screenHeight : extent;
}

/** Where the sheet settles; null when it was dragged below its smallest height and closes. */
export function settledExtent(extent: number): number | null {
  if (extent < SHEET_EXTENT.min) return null;
  return Math.min(extent, SHEET_EXTENT.max);
}

/** What the sheet shows while a finger is on it. */
export function shownExtent(extent: number): number {
  return Math.min(Math.max(extent, 0), SHEET_EXTENT.max);
}
