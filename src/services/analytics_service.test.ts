import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import { AnalyticsService } from './analytics_service';

afterEach(() => resetPlatform());

function recordEvents(): [string, Record<string, string>][] {
  const events: [string, Record<string, string>][] = [];
  installPlatform({ analytics: { logEvent: async (name, parameters) => void events.push([name, parameters]) } });
  return events;
}

describe('AnalyticsService playback events', () => {
  it.each([
    ['YouTube', 'YouTube'],
    ['', 'Web'],
  ])('reports a video of platform %j as played on %j', async (platformName, reported) => {
    const events = recordEvents();
    await AnalyticsService.logVideoPlayed(platformName);
    expect(events).toEqual([['video_played', { platform: reported }]]);
  });
});

describe('AnalyticsService hub events', () => {
  it('sends the opened platform and the search text as typed', async () => {
    const events = recordEvents();
    await AnalyticsService.logPlatformOpened('Twitch');
    await AnalyticsService.logSearch('  lo fi ');
    expect(events).toEqual([
      ['platform_opened', { platform: 'Twitch' }],
      ['search', { query: '  lo fi ' }],
    ]);
  });

  it('completes without analytics, when the client cannot be made and when sending fails', async () => {
    await expect(AnalyticsService.logSearch('x')).resolves.toBeUndefined();
    installPlatform({
      analytics: {
        logEvent: () => {
          throw new Error('Firebase is not configured');
        },
      },
    });
    await expect(AnalyticsService.logVideoPlayed('Kick')).resolves.toBeUndefined();
    installPlatform({ analytics: { logEvent: () => Promise.reject(new Error('offline')) } });
    await expect(AnalyticsService.logPlatformOpened('Kick')).resolves.toBeUndefined();
  });
});
