/** What a shortcut does; the app's key handling and the site pages' key relay share these. */
export type ShortcutAction =
  | 'togglePlay'
  | 'seekBack10'
  | 'seekForward10'
  | 'seekBack5'
  | 'seekForward5'
  | 'next'
  | 'previous'
  | 'fullscreen'
  | 'pictureInPicture'
  | 'minimise'
  | 'back'
  | 'focusSearch'
  | 'openLink'
  | 'showShortcuts';

/**
 * One key press that runs a shortcut. `key` is the key's value in lower case
 * (" " for Space, "arrowleft", "escape"); `shift` left out means either way,
 * as for symbols that some layouts type with Shift. Alt and Meta never take part.
 */
export interface ShortcutKey {
  action: ShortcutAction;
  key: string;
  shift?: boolean;
  ctrl?: boolean;
  /** Held down, the key runs again. */
  repeats?: boolean;
}

export const SHORTCUT_KEYS: readonly ShortcutKey[] = [
  { action: 'togglePlay', key: ' ', shift: false },
  { action: 'togglePlay', key: 'k', shift: false },
  { action: 'seekBack10', key: 'j', shift: false, repeats: true },
  { action: 'seekForward10', key: 'l', shift: false, repeats: true },
  { action: 'seekBack5', key: 'arrowleft', shift: false, repeats: true },
  { action: 'seekForward5', key: 'arrowright', shift: false, repeats: true },
  { action: 'next', key: 'n', shift: true },
  { action: 'previous', key: 'p', shift: true },
  { action: 'fullscreen', key: 'f', shift: false },
  { action: 'pictureInPicture', key: 'i', shift: false },
  { action: 'minimise', key: 'm', shift: false },
  { action: 'back', key: 'escape', shift: false },
  { action: 'focusSearch', key: '/' },
  { action: 'openLink', key: 'l', ctrl: true, shift: false },
  { action: 'showShortcuts', key: '?' },
];

/** The keys a site page passes on to the app; every other key press stays in the page. */
export const RELAYED_KEYS: readonly string[] = [...new Set(SHORTCUT_KEYS.map(({ key }) => key))];
