import { SHORTCUT_KEYS, type ShortcutAction } from '../page_scripts/shortcut_keys';

/** A key press as the app's window or a site page's key relay reports it. */
export interface KeyPress {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  repeat: boolean;
}

/** The shortcut a key press runs, or null; a held key repeats only the seeks. */
export function shortcutActionFor(press: KeyPress): ShortcutAction | null {
  if (press.altKey || press.metaKey) return null;
  const key = press.key.toLowerCase();
  const match = SHORTCUT_KEYS.find(
    (shortcut) =>
      shortcut.key === key &&
      (shortcut.ctrl ?? false) === press.ctrlKey &&
      (shortcut.shift === undefined || shortcut.shift === press.shiftKey),
  );
  if (!match || (press.repeat && match.repeats !== true)) return null;
  return match.action;
}

/** Longer than any key's name: a page that sends more is not reporting a key press. */
const MAX_KEY_LENGTH = 16;

/** A key press reported by a site page, read strictly: anything else is no key press. */
export function keyPressOf(payload: Readonly<Record<string, unknown>>): KeyPress | null {
  const { key, shiftKey, ctrlKey, altKey, metaKey, repeat } = payload;
  if (typeof key !== 'string' || key === '' || key.length > MAX_KEY_LENGTH) return null;
  const flags = [shiftKey, ctrlKey, altKey, metaKey, repeat];
  if (!flags.every((flag) => typeof flag === 'boolean')) return null;
  return { key, shiftKey: shiftKey as boolean, ctrlKey: ctrlKey as boolean, altKey: altKey as boolean, metaKey: metaKey as boolean, repeat: repeat as boolean };
}

const NON_TEXT_INPUTS = new Set(['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'image', 'color']);
const TEXT_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);
const roles = (names: string[]) => names.map((name) => `[role="${name}"]`);
/** Controls that Space presses or ticks; a slider has no use for it. */
const SPACE_CONTROLS = ['button', 'input:not([type="range"])', 'select', 'summary', 'a[href]', ...roles(['button', 'link', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'option'])].join(', ');
/** Controls that the arrows move within: sliders, tabs, menus, lists of choices. */
const ARROW_CONTROLS = ['input', 'select', ...roles(['slider', 'tab', 'radio', 'menuitem', 'option', 'listbox', 'tree', 'grid'])].join(', ');
const CONTROLS_OF_KEY: Readonly<Record<string, string>> = { ' ': SPACE_CONTROLS, arrowleft: ARROW_CONTROLS, arrowright: ARROW_CONTROLS };
/** Sheets, dialogs and menus keep the keyboard to themselves while they are open. */
const MODAL_SELECTOR = '.MuiModal-root, [role="dialog"], [aria-modal="true"]';

function isTextField(element: Element): boolean {
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUTS.has(element.type);
  if (element instanceof HTMLTextAreaElement || element instanceof HTMLSelectElement) return true;
  if (element instanceof HTMLElement && element.isContentEditable) return true;
  return TEXT_ROLES.has(element.getAttribute('role') ?? '');
}

/**
 * True when the focused element of the app keeps the key for itself: a text
 * field keeps every key, a button or other control keeps Space, a slider, a
 * tab or a menu keeps the arrows, and an open sheet or dialog keeps the keyboard.
 */
export function keyStaysWith(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof Element)) return false;
  if (isTextField(target) || target.closest(MODAL_SELECTOR) !== null) return true;
  const controls = CONTROLS_OF_KEY[key.toLowerCase()];
  return controls !== undefined && target.closest(controls) !== null;
}

/** The rows of the "Keyboard shortcuts" sheet. */
export const SHORTCUT_ROWS: readonly { keys: readonly string[]; description: string }[] = [
  { keys: ['Space', 'K'], description: 'Play or pause' },
  { keys: ['J'], description: 'Back 10 seconds' },
  { keys: ['L'], description: 'Forward 10 seconds' },
  { keys: ['←'], description: 'Back 5 seconds' },
  { keys: ['→'], description: 'Forward 5 seconds' },
  { keys: ['Shift+N'], description: 'Next video' },
  { keys: ['Shift+P'], description: 'Previous video' },
  { keys: ['F'], description: 'Full screen' },
  { keys: ['I'], description: 'Picture-in-picture' },
  { keys: ['M'], description: 'Minimise the player' },
  { keys: ['Esc'], description: 'Close the sheet, dialog or page, like back' },
  { keys: ['/'], description: 'Search the hub' },
  { keys: ['Ctrl+L'], description: 'Open a pasted link' },
  { keys: ['?'], description: 'Show these shortcuts' },
];
