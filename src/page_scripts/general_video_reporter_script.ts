// Names and reports the playing video on every site other than YouTube, whose
// pages have scripts of their own.
import { PLAYER_INFO_HANDLER, VIDEO_STATE_HANDLER } from './bridge_handler_names';
import { CALL_BRIDGE, TIME_UPDATE_DUE, VIDEO_STATE, WATCH_VIDEOS } from './page_helpers';

export const GENERAL_VIDEO_REPORTER_SCRIPT = `(function () {
  var host = location.hostname;
  if (host.indexOf('youtube.com') >= 0 || host.indexOf('youtu.be') >= 0) return;
  ${CALL_BRIDGE}
  ${VIDEO_STATE}
  ${WATCH_VIDEOS}
  ${TIME_UPDATE_DUE}

  function platformName() {
    var name = host.indexOf('m.') === 0 ? host.slice(2) : host.indexOf('www.') === 0 ? host.slice(4) : host;
    var label = name.split('.')[0];
    return label ? label.charAt(0).toUpperCase() + label.slice(1) : 'Web';
  }

  function metaContent(selector) {
    var meta = document.querySelector(selector);
    return (meta && meta.getAttribute('content')) || '';
  }

  function pageTitle() {
    var heading = document.querySelector('h1');
    var headingText = heading ? (heading.textContent || '').trim() : '';
    return metaContent('meta[property="og:title"]') || metaContent('meta[name="twitter:title"]') ||
      headingText || document.title || '';
  }

  // Pages that change their URL in place get one report per URL; a page not
  // yet titled is tried again at its next start.
  var reportedUrls = new Set();
  function sendInfo() {
    var url = location.href;
    if (reportedUrls.has(url)) return;
    var title = pageTitle().slice(0, 200);
    if (!title) return;
    reportedUrls.add(url);
    callBridge(${JSON.stringify(PLAYER_INFO_HANDLER)}, {
      id: url,
      title: title,
      thumbnailUrl: metaContent('meta[property="og:image"]'),
      videoUrl: url,
      platform: platformName()
    });
  }

  function report(video) {
    callBridge(${JSON.stringify(VIDEO_STATE_HANDLER)}, videoState(video));
  }

  function prepare(video) {
    video.addEventListener('playing', function () {
      sendInfo();
      report(video);
    });
    ['play', 'pause', 'ended'].forEach(function (type) {
      video.addEventListener(type, function () { report(video); });
    });
    video.addEventListener('timeupdate', function () {
      if (timeUpdateDue()) report(video);
    });
    if (!video.paused && !video.ended) {
      sendInfo();
      report(video);
    }
  }

  try {
    watchVideos(prepare);
  } catch (error) {}
})();`;
