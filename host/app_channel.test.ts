import { describe, expect, it } from 'vitest';
import { AppChannel, isLaunchUrl } from './app_channel';

function channelWith(startUrl: string | null) {
  const sent: [string, unknown][] = [];
  const channel = new AppChannel(async (method, argument) => void sent.push([method, argument]), startUrl);
  return { channel, sent };
}

describe('AppChannel', () => {
  it('hands the start link over once', () => {
    const { channel, sent } = channelWith('https://m.youtube.com/watch?v=a');
    expect(channel.consumePendingUrl()).toBe('https://m.youtube.com/watch?v=a');
    expect(channel.consumePendingUrl()).toBeNull();
    expect(sent).toEqual([]);
  });

  it('keeps links of later starts until the app has asked, then sends them in order', () => {
    const { channel, sent } = channelWith(null);
    channel.handOver('https://kick.com/a');
    channel.handOver('https://kick.com/b');
    expect(sent).toEqual([]);
    expect(channel.consumePendingUrl()).toBe('https://kick.com/a');
    expect(sent).toEqual([['openUrl', 'https://kick.com/b']]);
    channel.handOver('https://kick.com/c');
    expect(sent).toEqual([
      ['openUrl', 'https://kick.com/b'],
      ['openUrl', 'https://kick.com/c'],
    ]);
  });
});

describe('isLaunchUrl', () => {
  it.each([
    ['https://m.youtube.com/watch?v=a', true],
    ['tovix://open?url=x', true],
    ['backup.json', false],
    ['/home/user/backup.csv', false],
  ])('%s → %s', (argument, expected) => {
    expect(isLaunchUrl(argument)).toBe(expected);
  });
});
