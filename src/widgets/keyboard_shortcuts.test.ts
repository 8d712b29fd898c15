import { describe, expect, it } from 'vitest';
import { keyPressOf, shortcutActionFor, type KeyPress } from './keyboard_shortcuts';

const press = (key: string, modifiers: Partial<KeyPress> = {}): KeyPress => ({
  key,
  shiftKey: false,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  repeat: false,
  ...modifiers,
});

describe('shortcutActionFor', () => {
  it.each([
    ['Space', press(' '), 'togglePlay'],
    ['K', press('k'), 'togglePlay'],
    ['K with Caps Lock', press('K'), 'togglePlay'],
    ['J', press('j'), 'seekBack10'],
    ['L', press('l'), 'seekForward10'],
    ['←', press('ArrowLeft'), 'seekBack5'],
    ['→', press('ArrowRight'), 'seekForward5'],
    ['Shift+N', press('N', { shiftKey: true }), 'next'],
    ['Shift+P', press('P', { shiftKey: true }), 'previous'],
    ['F', press('f'), 'fullscreen'],
    ['I', press('i'), 'pictureInPicture'],
    ['M', press('m'), 'minimise'],
    ['Esc', press('Escape'), 'back'],
    ['/', press('/'), 'focusSearch'],
    ['/ typed with Shift on another layout', press('/', { shiftKey: true }), 'focusSearch'],
    ['Ctrl+L', press('l', { ctrlKey: true }), 'openLink'],
    ['?', press('?', { shiftKey: true }), 'showShortcuts'],
    ['J held down', press('j', { repeat: true }), 'seekBack10'],
  ])('%s runs %s', (_key, keyPress, action) => {
    expect(shortcutActionFor(keyPress)).toBe(action);
  });

  it.each([
    ['N without Shift', press('n')],
    ['Shift+K', press('K', { shiftKey: true })],
    ['Ctrl+K', press('k', { ctrlKey: true })],
    ['Alt+←, the back gesture', press('ArrowLeft', { altKey: true })],
    ['Meta+L', press('l', { metaKey: true })],
    ['Ctrl+Shift+L', press('L', { ctrlKey: true, shiftKey: true })],
    ['Esc held down', press('Escape', { repeat: true })],
    ['Space held down', press(' ', { repeat: true })],
    ['a letter that is no shortcut', press('q')],
    ['Enter', press('Enter')],
  ])('%s runs nothing', (_key, keyPress) => {
    expect(shortcutActionFor(keyPress)).toBeNull();
  });
});

describe('keyPressOf, a key press reported by a site page', () => {
  const reported = { key: 'k', shiftKey: false, ctrlKey: false, altKey: false, metaKey: false, repeat: false };

  it('reads a well-formed report', () => {
    expect(keyPressOf(reported)).toEqual(reported);
  });

  it.each([
    ['without a key', { ...reported, key: undefined }],
    ['with an empty key', { ...reported, key: '' }],
    ['with a key longer than any key name', { ...reported, key: 'k'.repeat(17) }],
    ['with a key that is no text', { ...reported, key: 75 }],
    ['with a flag that is no boolean', { ...reported, shiftKey: 'true' }],
    ['with a flag left out', { key: 'k', shiftKey: false, ctrlKey: false, altKey: false, metaKey: false }],
  ])('refuses a report %s', (_case, payload) => {
    expect(keyPressOf(payload)).toBeNull();
  });
});
