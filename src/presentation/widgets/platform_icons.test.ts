import OpenInBrowser from '@mui/icons-material/OpenInBrowser';
import { describe, expect, it } from 'vitest';
import { PlatformConstants } from '../../core/constants/platform_constants';
import { platformIconFor } from './platform_icons';

describe('platformIconFor', () => {
  it('gives every catalogue platform and custom shortcuts an icon of their own', () => {
    const keys = [...PlatformConstants.platforms.map((platform) => platform.iconKey), 'custom'];
    const icons = keys.map(platformIconFor);
    expect(icons).not.toContain(OpenInBrowser);
    expect(new Set(icons).size).toBe(keys.length);
  });

  it('shares the music note between the two music keys and tells the two play circles apart', () => {
    expect(platformIconFor('youtube_music')).toBe(platformIconFor('music'));
    expect(platformIconFor('prime')).not.toBe(platformIconFor('youtube'));
  });

  it.each(['YouTube', 'Twitch', 'unknown', '', 'constructor', 'toString'])('falls back to open-in-browser for %j', (key) => {
    expect(platformIconFor(key)).toBe(OpenInBrowser);
  });
});
