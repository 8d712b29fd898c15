import type { BrowserContext } from 'playwright-core';

/** The one binding through which the driver's page helper sends every exposed call to the host. */
const DRIVER_BINDING = '__playwright__binding__';

/**
 * Runs at document start in every frame, before the page's own scripts. The
 * driver parses what reaches its binding outside its own error handling, so
 * the page only ever sees a stand-in that passes on well-formed calls (a
 * name, a sequence number and an argument list) and drops everything else.
 * The stand-in cannot be replaced, and the driver's helper finds it under the
 * same name.
 */
const GUARD_SCRIPT = `(() => {
  const name = ${JSON.stringify(DRIVER_BINDING)};
  const binding = globalThis[name];
  if (typeof binding !== 'function') return;
  const parse = JSON.parse;
  const isList = Array.isArray;
  const isWhole = Number.isInteger;
  const guarded = (payload) => {
    if (typeof payload !== 'string') return;
    let call;
    try { call = parse(payload); } catch { return; }
    if (call === null || typeof call !== 'object' || typeof call.name !== 'string' || !isWhole(call.seq) || !isList(call.serializedArgs)) return;
    binding(payload);
  };
  Object.defineProperty(globalThis, name, { value: guarded, writable: false, configurable: false, enumerable: false });
})();`;

export async function guardDriverBinding(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: GUARD_SCRIPT });
}
