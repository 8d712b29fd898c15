import { useEffect } from 'react';
import { runShortcut } from './widgets/keyboard_shortcut_actions';
import { keyStaysWith, shortcutActionFor } from './widgets/keyboard_shortcuts';

/**
 * Runs the shortcut keys pressed in the app page; returns the function that
 * stops listening. A key that a component used, or that the focused text
 * field, control or open sheet keeps, is left alone; so is a shortcut with
 * nothing to act on, which keeps the key's usual effect.
 */
export function listenForShortcutKeys(target: Window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return;
    const action = shortcutActionFor(event);
    if (action === null || keyStaysWith(event.target, event.key)) return;
    if (runShortcut(action)) event.preventDefault();
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}

/** The root's shortcut keys, for as long as the root lives. */
export function useKeyboardShortcuts(): void {
  useEffect(() => listenForShortcutKeys(window), []);
}
