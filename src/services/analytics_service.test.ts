import { afterEach, describe, expect, it } from 'vitest';
import { installPlatform, resetPlatform } from '../platform/platform';
import { AnalyticsService } from './analytics_service';

afterEach(() => resetPlatform());

describe('AnalyticsService hub events', () => {
  it('sends the opened platform and the search text as typed', async () => {
    const events: [string, Record<string, string>][] = [];
    installPlatform({ analytics: { logEvent: async (name, parameters) => void events.push([name, parameters]) } });
    await AnalyticsService.logPlatformOpened('Twitch');
    await AnalyticsService.logSearch('  lo fi ');
    expect(events).toEqual([
      ['platform_opened', { platform: 'Twitch' }],
      ['search', { query: '  lo fi ' }],
    ]);
  });

  it('completes without analytics and when sending fails', async () => {
    await expect(AnalyticsService.logSearch('x')).resolves.toBeUndefined();
    installPlatform({ analytics: { logEvent: () => Promise.reject(new Error('offline')) } });
    await expect(AnalyticsService.logPlatformOpened('Kick')).resolves.toBeUndefined();
  });
});
