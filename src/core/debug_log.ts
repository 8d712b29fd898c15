/** The debug log: plain lines, no prefix added. */
export function debugLog(line: string): void {
  console.log(line);
}
