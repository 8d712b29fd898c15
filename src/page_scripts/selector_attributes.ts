// Which attribute changes the incremental passes have to watch.

/**
 * The attributes whose change can make an element match one of `selectors`
 * (compound selectors without combinators, so nothing but the element itself counts).
 */
export function matchedAttributes(selectors: readonly string[]): string[] {
  const names = new Set<string>();
  for (const selector of selectors) {
    for (const [, name] of selector.matchAll(/\[([\w-]+)/g)) names.add(name);
    if (/\.[\w-]/.test(selector.replace(/\[[^\]]*\]/g, ''))) names.add('class');
    if (/#[\w-]/.test(selector.replace(/\[[^\]]*\]/g, ''))) names.add('id');
  }
  return [...names];
}
