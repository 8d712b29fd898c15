// Evaluated on a YouTube watch page once it has settled: names the video for the host.
import { PLAYER_INFO_HANDLER } from './bridge_handler_names';
import { CALL_BRIDGE } from './page_helpers';

export const TITLE_PROBE_SCRIPT = `(function () {
  ${CALL_BRIDGE}
  try {
    var heading = document.querySelector('h1.title, .slim-video-information-title, .ytp-title, #title h1');
    var match = /[?&]v=([^&]+)/.exec(location.search);
    var id = match ? match[1] : '';
    var title = heading ? (heading.textContent || '').trim().slice(0, 200) : '';
    if (!title) return;
    callBridge(${JSON.stringify(PLAYER_INFO_HANDLER)}, {
      id: id,
      title: title,
      thumbnailUrl: id ? 'https://i.ytimg.com/vi/' + id + '/hqdefault.jpg' : '',
      videoUrl: location.href,
      platform: 'YouTube'
    });
  } catch (error) {}
})();`;
