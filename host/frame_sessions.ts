import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

/**
 * Runs `use` on a CDP session of its own for a page, or for a frame with a
 * process of its own (as every site frame inside the app page has), with
 * Chromium's id of that target; null for a frame that has none.
 */
async function withOwnSession<T>(context: BrowserContext, target: Page | Frame, use: (session: CDPSession, targetInfo: { targetId: string; openerFrameId?: string }) => Promise<T>): Promise<T | null> {
  const session = await context.newCDPSession(target).catch(() => null);
  if (!session) return null;
  try {
    const { targetInfo } = await session.send('Target.getTargetInfo');
    return await use(session, targetInfo);
  } finally {
    await session.detach().catch(() => undefined);
  }
}

/** Chromium's id of the frame that opened a popup; the pages cannot change it. */
export async function openerFrameIdOf(context: BrowserContext, popup: Page): Promise<string | null> {
  return (await withOwnSession(context, popup, async (_session, info) => info.openerFrameId ?? null)) ?? null;
}

/**
 * Evaluates `expression` in the frame's document in a script world of the
 * host's own, where the page's scripts cannot change what the DOM answers;
 * null for a frame without a session of its own.
 */
export function evaluateIsolated(context: BrowserContext, frame: Frame, expression: string): Promise<unknown> {
  return withOwnSession(context, frame, async (session, info) => {
    const { executionContextId } = await session.send('Page.createIsolatedWorld', { frameId: info.targetId, worldName: 'tovix-host' });
    const { result } = await session.send('Runtime.evaluate', { expression, contextId: executionContextId, returnByValue: true });
    return result.value as unknown;
  });
}
