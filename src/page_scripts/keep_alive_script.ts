// Keeps a YouTube video playing while the app is covered or in the background,
// and reports the video's state to the host.
import { VIDEO_STATE_HANDLER } from './bridge_handler_names';
import { ADD_STYLE, CALL_BRIDGE, IGNORE_REJECTION, IS_YOUTUBE_PAGE, TIME_UPDATE_DUE, VIDEO_STATE, WATCH_VIDEOS } from './page_helpers';
import { UNMUTE_FLAG_KEY } from './page_names';

const VIDEO_STYLE =
  'video { visibility: visible !important; opacity: 1 !important; } ' +
  '.ytp-unmute, .ytp-unmute-widget, .ytp-tap-unmute, [class*="unmute"], [aria-label="Tap to unmute"] { display: none !important; visibility: hidden !important; }';

const POSTER_OVERLAYS = '.ytp-cued-thumbnail-overlay, .ytp-poster, .ytp-cued-thumbnail-overlay-image, [class*="thumbnail"][class*="overlay"]';

export const KEEP_ALIVE_SCRIPT = `(function () {
  ${IS_YOUTUBE_PAGE}
  if (!isYouTubePage()) return;
  ${CALL_BRIDGE}
  ${VIDEO_STATE}
  ${ADD_STYLE}
  ${IGNORE_REJECTION}
  ${WATCH_VIDEOS}
  ${TIME_UPDATE_DUE}
  var music = location.hostname.indexOf('music.youtube.com') >= 0;

  // The previous page asked for sound on the video that starts next.
  var unmuteWindowOpen = false;
  try {
    if (sessionStorage.getItem(${JSON.stringify(UNMUTE_FLAG_KEY)}) === '1') {
      unmuteWindowOpen = true;
      sessionStorage.removeItem(${JSON.stringify(UNMUTE_FLAG_KEY)});
      setTimeout(function () { unmuteWindowOpen = false; }, 10000);
    }
  } catch (error) {}

  function lockValue(target, name, descriptor) {
    try {
      descriptor.configurable = false;
      Object.defineProperty(target, name, descriptor);
    } catch (error) {}
  }

  function alwaysVisible() {
    var notHidden = { get: function () { return false; } };
    var visible = { get: function () { return 'visible'; } };
    lockValue(document, 'hidden', notHidden);
    lockValue(document, 'webkitHidden', notHidden);
    lockValue(document, 'visibilityState', visible);
    lockValue(document, 'webkitVisibilityState', visible);
    lockValue(document, 'hasFocus', { value: function () { return true; }, writable: false });
  }

  // Only the window and the document tell the page that it was hidden or left;
  // blur listeners of form fields keep working.
  var silencedEvents = ['visibilitychange', 'webkitvisibilitychange', 'pagehide', 'beforeunload', 'blur'];
  var addListener = EventTarget.prototype.addEventListener;
  function dropHidingListeners() {
    EventTarget.prototype.addEventListener = function (type, listener, options) {
      if ((this === window || this === document) && silencedEvents.indexOf(String(type)) >= 0) return;
      return addListener.call(this, type, listener, options);
    };
  }

  var inlined = new WeakSet();
  function playInline(media) {
    if (inlined.has(media)) return;
    inlined.add(media);
    media.playsInline = true;
    media.setAttribute('playsinline', 'true');
    media.setAttribute('webkit-playsinline', 'true');
  }

  function prepareInlinePlayback() {
    var media = HTMLMediaElement.prototype;
    var load = media.load;
    media.load = function () {
      try { playInline(this); } catch (error) {}
      return load.apply(this, arguments);
    };
    var source = Object.getOwnPropertyDescriptor(media, 'src');
    if (!source || !source.set) return;
    Object.defineProperty(media, 'src', {
      configurable: true,
      enumerable: source.enumerable,
      get: source.get,
      set: function (value) {
        try { playInline(this); } catch (error) {}
        source.set.call(this, value);
      }
    });
  }

  function unmute(video) {
    video.muted = false;
    if (video.volume === 0) video.volume = 1;
    var button = document.querySelector('.ytp-mute-button');
    if (button) {
      try { button.click(); } catch (error) {}
    }
  }

  function report(video) {
    callBridge(${JSON.stringify(VIDEO_STATE_HANDLER)}, videoState(video));
  }

  function isPlaying(video) {
    return !video.paused && !video.ended;
  }

  // A WebKit video can stay in picture-in-picture mode after its window closed.
  function pipStuck(video) {
    return typeof video.webkitPresentationMode === 'string' &&
      video.webkitPresentationMode === 'picture-in-picture' && !document.pictureInPictureElement;
  }

  function backInline(video) {
    if (typeof video.webkitSetPresentationMode === 'function') video.webkitSetPresentationMode('inline');
  }

  function forceVisible(video) {
    var style = video.style;
    style.setProperty('visibility', 'visible', 'important');
    style.setProperty('opacity', '1', 'important');
    ['display', 'clip', 'clip-path', 'width', 'height'].forEach(function (name) { style.removeProperty(name); });
    style.setProperty('object-fit', 'contain', 'important');
    var player = video.closest('#movie_player');
    if (!player) return;
    var poster = player.querySelector(${JSON.stringify(POSTER_OVERLAYS)});
    if (poster) poster.style.display = 'none';
    var pipContainer = player.querySelector('.ytp-pip-container');
    if (pipContainer) pipContainer.style.display = 'none';
  }

  // A re-inserted video fires "playing" again; while its mode stays stuck that
  // must not start another re-insertion at once.
  var lastReinserted = new WeakMap();
  function reinsertedLately(video) {
    return Date.now() - (lastReinserted.get(video) || 0) < 3000;
  }

  function reinsert(video) {
    var parent = video.parentNode;
    if (!parent) return;
    lastReinserted.set(video, Date.now());
    var wasPlaying = isPlaying(video);
    var next = video.nextSibling;
    var time = video.currentTime;
    parent.removeChild(video);
    parent.insertBefore(video, next);
    video.currentTime = time;
    if (wasPlaying) ignoreRejection(video.play());
  }

  function on(video, type, handler) {
    addListener.call(video, type, function () {
      try { handler(); } catch (error) {}
    });
  }

  function prepare(video) {
    playInline(video);
    ['play', 'pause', 'ended', 'durationchange'].forEach(function (type) {
      on(video, type, function () { report(video); });
    });
    on(video, 'timeupdate', function () {
      if (timeUpdateDue()) report(video);
    });
    on(video, 'playing', function () {
      if (video.muted) unmute(video);
      if (music) return;
      forceVisible(video);
      if (pipStuck(video)) {
        backInline(video);
        if (pipStuck(video) && !reinsertedLately(video)) reinsert(video);
      }
    });
    on(video, 'volumechange', function () {
      if (unmuteWindowOpen && video.muted && isPlaying(video)) unmute(video);
    });
  }

  var stuckTicks = 0;
  function tick(videos) {
    for (var i = 0; i < videos.length; i++) {
      var video = videos[i];
      try {
        forceVisible(video);
        if (isPlaying(video)) report(video);
        if (!pipStuck(video)) {
          stuckTicks = 0;
          continue;
        }
        backInline(video);
        stuckTicks += 1;
        if (stuckTicks >= 3) {
          stuckTicks = 0;
          reinsert(video);
        }
      } catch (error) {}
    }
  }

  try {
    alwaysVisible();
    if (!music) addStyle(${JSON.stringify(VIDEO_STYLE)});
    dropHidingListeners();
    prepareInlinePlayback();
    var videos = watchVideos(prepare);
    if (!music) setInterval(function () { tick(videos()); }, 1000);
  } catch (error) {}
})();`;
