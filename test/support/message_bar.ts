import { afterAll } from 'vitest';

/**
 * Messages live in a root of their own and hide themselves after a few
 * seconds; their last timers must run while the page still exists. Call once
 * at the top of a component test file that shows messages.
 */
export function letMessagesEndBeforeThePageGoes(): void {
  afterAll(() => new Promise((resolve) => setTimeout(resolve, 5000)));
}
