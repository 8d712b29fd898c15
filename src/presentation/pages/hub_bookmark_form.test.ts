import { describe, expect, it } from 'vitest';
import { bookmarkFromForm } from './hub_bookmark_form';

const now = new Date(2024, 4, 17, 9, 30, 12, 345);

describe('bookmarkFromForm', () => {
  it.each([
    ['example.com', 'https://example.com'],
    ['  example.com/path  ', 'https://example.com/path'],
    ['http://example.com', 'http://example.com'],
    ['https://example.com', 'https://example.com'],
    // The scheme test is case-sensitive: an upper-case scheme counts as none.
    ['HTTP://example.com', 'https://HTTP://example.com'],
  ])('stores %j as %j', (typed, stored) => {
    expect(bookmarkFromForm('Example', typed, now)?.url).toBe(stored);
  });

  it('keys the shortcut by the time of saving and trims the name', () => {
    const bookmark = bookmarkFromForm('  My Site ', 'example.com', now);
    expect(bookmark).toEqual(expect.objectContaining({ id: String(now.getTime()), name: 'My Site', addedAt: now }));
  });

  it.each([
    ['', 'example.com'],
    ['   ', 'example.com'],
    ['Example', ''],
    ['Example', '  '],
  ])('saves nothing for name %j and URL %j', (name, url) => {
    expect(bookmarkFromForm(name, url, now)).toBeNull();
  });
});
