import { TITLE_PROBE_SCRIPT } from '../../page_scripts/title_probe_script';
import type { WebViewController } from '../../platform/web_view';
import type { StartTimer } from './persistent_web_view_timers';

/** The watch page has drawn its heading by then. */
const titleProbeDelayMs = 1500;

const ignore = () => undefined;

/** On a YouTube watch page (YouTube Music's included), asks the page to name its video a little later. */
export function scheduleTitleProbe(
  controller: WebViewController,
  url: string,
  startTimer: StartTimer,
  isMounted: () => boolean,
): void {
  if (!url.includes('youtube.com') || !url.includes('/watch')) return;
  startTimer(titleProbeDelayMs, () => {
    if (isMounted()) controller.evaluateJavascript(TITLE_PROBE_SCRIPT).catch(ignore);
  });
}
