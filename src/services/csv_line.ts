/**
 * The fields of one CSV line, each trimmed. A double quote switches quoting on
 * or off and is dropped; a comma inside quotes belongs to the field. A line
 * always yields at least one field.
 */
export function _splitCsvLine(line: string): string[] {
  const fields: string[] = [];
  let current = '';
  let quoted = false;
  for (const character of line) {
    if (character === '"') quoted = !quoted;
    else if (character === ',' && !quoted) {
      fields.push(current.trim());
      current = '';
    } else current += character;
  }
  fields.push(current.trim());
  return fields;
}
