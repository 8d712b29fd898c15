import { platform } from '../platform/platform';

/** Usage events for Firebase Analytics; logging never disturbs the caller. */
export class AnalyticsService {
  /** A played video; an empty platform name is reported as "Web". */
  static async logVideoPlayed(platformName: string): Promise<void> {
    await AnalyticsService._log('video_played', { platform: platformName === '' ? 'Web' : platformName });
  }

  private static async _log(name: string, parameters: Record<string, string>): Promise<void> {
    try {
      await platform('analytics').logEvent(name, parameters);
    } catch {
      // Without Firebase, or when sending fails, the event is simply lost.
    }
  }
}
