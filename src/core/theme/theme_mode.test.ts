import { describe, expect, it } from 'vitest';
import { themeModeFromSetting } from './theme_mode';

describe('themeModeFromSetting', () => {
  it.each([
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Light', 'system'],
    ['DARK', 'system'],
    [' light', 'system'],
    ['', 'system'],
    ['sepia', 'system'],
  ])('"%s" selects %s', (stored, mode) => {
    expect(themeModeFromSetting(stored)).toBe(mode);
  });
});
