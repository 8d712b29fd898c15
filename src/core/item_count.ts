/** "0 items", "1 item", "5 items": the count line of a playlist. */
export function itemCountText(count: number): string {
  return `${count} item${count === 1 ? '' : 's'}`;
}
