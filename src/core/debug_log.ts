/** The debug log: plain lines, no prefix added (Overview: Conventions). */
export function debugLog(line: string): void {
  console.log(line);
}
