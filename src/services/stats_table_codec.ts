/*
 * The stored form of a statistics table: one compact JSON object, member
 * names in the table's order. JSON.parse and objects would move integer-like
 * names (video ids such as "42") first, so both directions keep the order of
 * the text themselves.
 */

export function encodeTable(table: ReadonlyMap<string, number>): string {
  return `{${[...table].map(([key, seconds]) => `${JSON.stringify(key)}:${seconds}`).join(',')}}`;
}

/** Whole seconds in the order written; anything unreadable counts as empty and is overwritten by the next flush. */
export function decodeTable(text: string | null): [string, number][] {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  const values = parsed as Record<string, unknown>;
  if (!Object.values(values).every((value) => typeof value === 'number' && Number.isFinite(value))) return [];
  return memberNamesInOrder(text).map((name) => [name, Math.trunc(values[name] as number)]);
}

/**
 * The member names of a JSON object in the order of the text, each once.
 * Only for text that JSON.parse has read as an object of numbers: every
 * string in it is a member name.
 */
function memberNamesInOrder(text: string): string[] {
  const names = new Set<string>();
  let at = text.indexOf('{') + 1;
  for (;;) {
    at = text.indexOf('"', at);
    if (at < 0) return [...names];
    let end = at + 1;
    while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
    names.add(JSON.parse(text.slice(at, end + 1)) as string);
    at = end + 1;
  }
}
