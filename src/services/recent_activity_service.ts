import type { Video } from '../models/video';

/**
 * The videos played last, for the home-screen widget. The list and the widget
 * are not kept on this build, so recording a video has no effect.
 */
export class RecentActivityService {
  private static _instance: RecentActivityService | null = null;

  static get instance(): RecentActivityService {
    RecentActivityService._instance ??= new RecentActivityService();
    return RecentActivityService._instance;
  }

  async recordVideo(_video: Video): Promise<void> {}
}
