import { PLAYBACK_RATE_GROUP, playbackRateScript } from '../../page_scripts/playback_rate_script';
import type { UserScript, WebViewController } from '../../platform/web_view';
import type { PlaybackRates } from '../../services/playback_rate_service';

const ignore = () => undefined;

/** The speed script a web view created now registers, with the speeds as they stand. */
export function playbackRateUserScripts(rates: PlaybackRates): UserScript[] {
  return [{ source: playbackRateScript(rates), groupName: PLAYBACK_RATE_GROUP }];
}

/**
 * New speeds reach the open pages at once and every later load through a
 * fresh script; one web view failing does not keep the next from following.
 */
export async function applyPlaybackRates(controllers: readonly WebViewController[], rates: PlaybackRates): Promise<void> {
  for (const controller of controllers) {
    try {
      await controller.removeUserScriptsByGroupName(PLAYBACK_RATE_GROUP);
      await controller.addUserScripts(playbackRateUserScripts(rates));
      await controller.evaluateJavascript(playbackRateScript(rates)).catch(ignore);
    } catch {
      // That web view keeps its speeds until the next change.
    }
  }
}
