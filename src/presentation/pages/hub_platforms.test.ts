import { describe, expect, it } from 'vitest';
import { CustomBookmark } from '../../data/models/custom_bookmark';
import { filterPlatforms, findCataloguePlatform, isRemovable, mergePlatforms } from './hub_platforms';

function shortcut(name: string, addedAt = 1_700_000_000_000): CustomBookmark {
  return new CustomBookmark({ id: String(addedAt), name, url: `https://${name.toLowerCase()}.example`, addedAt: new Date(addedAt) });
}

const names = (platforms: readonly { name: string }[]) => platforms.map((platform) => platform.name);

describe('mergePlatforms', () => {
  it('sorts catalogue and shortcuts together by lower-cased name', () => {
    const merged = mergePlatforms([shortcut('zebra'), shortcut('Apple')], 'YouTube');
    expect(names(merged)).toEqual(['Apple', 'DailyMotion', 'Kick', 'Music Youtube', 'Twitch', 'YouTube', 'zebra']);
  });

  it('shows a shortcut as a removable card with the custom look', () => {
    const [card] = mergePlatforms([shortcut('Apple')], 'YouTube');
    expect(card).toEqual(
      expect.objectContaining({ name: 'Apple', url: 'https://apple.example', iconKey: 'custom', kind: 'custom', label: 'Custom', color: 0xff2c2c2c }),
    );
    expect(isRemovable(card)).toBe(true);
    expect(mergePlatforms([], 'YouTube').some(isRemovable)).toBe(false);
  });

  it.each([
    ['Kick', ['Kick', 'DailyMotion', 'Music Youtube', 'Twitch', 'YouTube']],
    ['Twitch', ['Twitch', 'DailyMotion', 'Kick', 'Music Youtube', 'YouTube']],
    // Only the exact name moves a card; the standard default stays in place.
    ['YouTube', ['DailyMotion', 'Kick', 'Music Youtube', 'Twitch', 'YouTube']],
    ['kick', ['DailyMotion', 'Kick', 'Music Youtube', 'Twitch', 'YouTube']],
    ['Vimeo', ['DailyMotion', 'Kick', 'Music Youtube', 'Twitch', 'YouTube']],
  ])('with the default platform %s the order is %j', (defaultName, expected) => {
    expect(names(mergePlatforms([], defaultName))).toEqual(expected);
  });

  it('moves a shortcut named like the default to the front as well', () => {
    expect(names(mergePlatforms([shortcut('Vimeo')], 'Vimeo'))[0]).toBe('Vimeo');
  });
});

describe('filterPlatforms', () => {
  const all = mergePlatforms([shortcut('My Tube')], 'YouTube');

  it.each([
    ['TUBE', ['Music Youtube', 'My Tube', 'YouTube']],
    ['i', ['DailyMotion', 'Kick', 'Music Youtube', 'Twitch']],
    [' kick', []],
    ['nothing here', []],
  ])('%j matches %j', (query, expected) => {
    expect(names(filterPlatforms(all, query))).toEqual(expected);
  });
});

describe('findCataloguePlatform', () => {
  it('finds a catalogue entry by its name in any letter case', () => {
    expect(findCataloguePlatform('twitch')?.url).toBe('https://m.twitch.tv');
    expect(findCataloguePlatform('MUSIC YOUTUBE')?.name).toBe('Music Youtube');
  });

  it('does not trim and never matches parts of names', () => {
    expect(findCataloguePlatform('twitch ')).toBeUndefined();
    expect(findCataloguePlatform('You')).toBeUndefined();
  });
});
