// Turns a downward swipe in the video tab's page into a request to minimise the tab.
import { VIDEO_TAB_SWIPE_HANDLER } from './bridge_handler_names';
import { CALL_BRIDGE } from './page_helpers';

export const SWIPE_CAPTURE_SCRIPT = `(function () {
  ${CALL_BRIDGE}
  var start = null;

  function isVideoTarget(node) {
    for (; node && node.tagName; node = node.parentNode) {
      if (node.tagName === 'VIDEO' || node.id === 'movie_player' || node.id === 'video-stream') return true;
      var classes = typeof node.getAttribute === 'function' ? node.getAttribute('class') || '' : '';
      if (classes.indexOf('html5-video') >= 0) return true;
    }
    return false;
  }

  function collapse() {
    start = null;
    callBridge(${JSON.stringify(VIDEO_TAB_SWIPE_HANDLER)});
  }

  function onStart(event) {
    var touch = event.touches && event.touches[0];
    // A video inside a shadow root reaches the document as its host; the path still starts at the video.
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    start = touch ? { x: touch.clientX, y: touch.clientY, target: path[0] || event.target } : null;
  }

  function onMove(event) {
    var touch = event.touches && event.touches[0];
    if (!start || !touch) return;
    var dy = touch.clientY - start.y;
    var dx = Math.abs(touch.clientX - start.x);
    if (dy > 60 && dx < 40 && isVideoTarget(start.target)) {
      collapse();
    } else if (dy > 70 && dx < 50 && (window.scrollY || 0) <= 2) {
      collapse();
    }
  }

  function forget() {
    start = null;
  }

  function guarded(handler) {
    return function (event) {
      try { handler(event); } catch (error) {}
    };
  }

  try {
    var options = { capture: true, passive: true };
    document.addEventListener('touchstart', guarded(onStart), options);
    document.addEventListener('touchmove', guarded(onMove), options);
    document.addEventListener('touchend', forget, options);
    document.addEventListener('touchcancel', forget, options);
  } catch (error) {}
})();`;
