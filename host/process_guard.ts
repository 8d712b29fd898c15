/** The first line of what was thrown, for a log line. */
function describe(thrown: unknown): string {
  const text = thrown instanceof Error ? `${thrown.name}: ${thrown.message}` : String(thrown);
  return text.split('\n')[0].slice(0, 300);
}

/**
 * Pages reach the host through the driver's event handlers, and a page can
 * make those fail in ways no handler of Tovix sees. One bad message must not
 * end the app: what escapes every handler is logged, and the host carries on.
 */
export function guardProcess(log: (line: string) => void = console.error): void {
  process.on('unhandledRejection', (reason) => log(`Tovix: ignored a failed call: ${describe(reason)}`));
  process.on('uncaughtException', (error) => log(`Tovix: ignored an error: ${describe(error)}`));
}
