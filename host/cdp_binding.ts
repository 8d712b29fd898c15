import type { CdpSession } from './cdp_session';

/* eslint-disable @typescript-eslint/no-explicit-any -- CDP events are untyped JSON here. */

/** One call of a page binding, as the page script sends it: a number to answer under, a name and an argument list. */
export interface NumberedCall {
  seq: number;
  name: string;
  args: unknown[];
}

export interface HeardCall {
  payload: string;
  contextId: number;
  /** Whether the call was made in the main world of the frame the binding is for. */
  fromFrame: boolean;
  /** The origin of the calling document, for calls from the frame. */
  origin: string | null;
}

/**
 * Adds the binding `name` to the target of `session` and hears its calls.
 * The binding reaches every frame of the target, so each call says whether
 * it came from the main world of frame `frameId`, as Chromium reports the
 * calling context, never as the page tells.
 */
export async function hearBinding(session: CdpSession, name: string, frameId: string, heard: (call: HeardCall) => void): Promise<void> {
  const frameWorlds = new Map<number, string>();
  session.on('Runtime.executionContextCreated', ({ context }: any) => {
    if (context.auxData?.frameId === frameId && context.auxData?.isDefault === true) frameWorlds.set(context.id, context.origin);
  });
  session.on('Runtime.executionContextDestroyed', ({ executionContextId }: any) => frameWorlds.delete(executionContextId));
  session.on('Runtime.executionContextsCleared', () => frameWorlds.clear());
  session.on('Runtime.bindingCalled', (event: { name: string; payload: string; executionContextId: number }) => {
    if (event.name !== name) return;
    const origin = frameWorlds.get(event.executionContextId);
    heard({ payload: event.payload, contextId: event.executionContextId, fromFrame: origin !== undefined, origin: origin ?? null });
  });
  await Promise.all([session.send('Runtime.addBinding', { name }), session.send('Runtime.enable')]);
}

/** The call a payload holds; null for one longer than `maxChars` or not of the page script's making. */
export function numberedCallOf(payload: string, maxChars: number): NumberedCall | null {
  if (payload.length > maxChars) return null;
  try {
    const call = JSON.parse(payload) as Partial<NumberedCall> | null;
    if (!call || !Number.isInteger(call.seq) || typeof call.name !== 'string' || !Array.isArray(call.args)) return null;
    return call as NumberedCall;
  } catch {
    return null;
  }
}

/** The number a payload is to be answered under, read from its start even when the rest is refused. */
export function seqOf(payload: string): number | null {
  const seq = /^\{"seq":(\d{1,15}),/.exec(payload)?.[1];
  return seq === undefined ? null : Number(seq);
}

/** Calls the page's answer function `receiver` in the calling context; a context gone since has no one to answer. */
export async function answerCall(session: CdpSession, contextId: number, receiver: string, answerArgs: unknown[]): Promise<void> {
  const expression = `globalThis[${JSON.stringify(receiver)}]?.(...${JSON.stringify(answerArgs)})`;
  await session.send('Runtime.evaluate', { expression, contextId }).catch(() => undefined);
}
