import { describe, expect, it } from 'vitest';
import { PlatformConstants } from '../../core/constants/platform_constants';
import { getSearchUrl, googleSearchUrl } from './search_urls';

const urlOf = (name: string) => PlatformConstants.platforms.find((platform) => platform.name === name)!.url;

describe('getSearchUrl', () => {
  it.each([
    ['YouTube', 'https://m.youtube.com/results?search_query=lo%20fi'],
    ['Music Youtube', 'https://m.youtube.com/results?search_query=lo%20fi'],
    ['Twitch', 'https://m.twitch.tv/search?term=lo%20fi'],
    ['Kick', 'https://kick.com/search?q=lo%20fi'],
    ['DailyMotion', 'https://www.dailymotion.com/search?q=lo%20fi'],
  ])('searches %s at %s', (name, expected) => {
    expect(getSearchUrl(urlOf(name), 'lo fi')).toBe(expected);
  });

  it.each([
    ['https://www.reddit.com', 'https://www.reddit.com/search/?q=cats'],
    ['https://instagram.com', 'https://www.instagram.com/explore/search/keyword/?q=cats'],
    ['https://pinterest.com', 'https://www.pinterest.com/search/pins/?q=cats'],
    ['https://vimeo.com', 'https://vimeo.com/search?q=cats'],
  ])('knows the search page of %s', (url, expected) => {
    expect(getSearchUrl(url, 'cats')).toBe(expected);
  });

  it('looks at the host only, not the path', () => {
    expect(getSearchUrl('https://example.com/youtube.com', 'cats')).toBe('https://example.com/youtube.com/search?q=cats');
  });

  it('encodes the query as one component', () => {
    expect(getSearchUrl(urlOf('YouTube'), 'tom & jerry #1?')).toBe('https://m.youtube.com/results?search_query=tom%20%26%20jerry%20%231%3F');
  });
});

describe('googleSearchUrl', () => {
  it('encodes the text as typed', () => {
    expect(googleSearchUrl(' my site & more ')).toBe('https://www.google.com/search?q=%20my%20site%20%26%20more%20');
  });
});
