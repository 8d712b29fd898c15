import { platform } from '../platform/platform';

/** Usage events for Firebase Analytics; logging never disturbs the caller. */
export class AnalyticsService {
  /** A played video; an empty platform name is reported as "Web". */
  static async logVideoPlayed(platformName: string): Promise<void> {
    await AnalyticsService._log('video_played', { platform: platformName === '' ? 'Web' : platformName });
  }

  /** A platform opened from the hub, by tapping its card or typing its name. */
  static async logPlatformOpened(platformName: string): Promise<void> {
    await AnalyticsService._log('platform_opened', { platform: platformName });
  }

  /** A submitted hub search, with the text exactly as typed. */
  static async logSearch(query: string): Promise<void> {
    await AnalyticsService._log('search', { query });
  }

  private static async _log(name: string, parameters: Record<string, string>): Promise<void> {
    try {
      await platform('analytics').logEvent(name, parameters);
    } catch {
      // Without Firebase, or when sending fails, the event is simply lost.
    }
  }
}
