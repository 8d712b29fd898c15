/**
 * The list after a drag: `to` is the gap the item was dropped into (0 above
 * the first row, `items.length` below the last), so a downward move lands one
 * place before that gap once the item has left its old place.
 */
export function reordered<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(from < to ? to - 1 : to, 0, moved);
  return next;
}

/** The drop gap for a sortable list that reports the row the dragged one now covers. */
export function dropGap(activeIndex: number, overIndex: number): number {
  return overIndex > activeIndex ? overIndex + 1 : overIndex;
}
