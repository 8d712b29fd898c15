// Takes the ad slots out of YouTube's player data before the player reads it:
// the inline initial data, and the player API answers by fetch and XHR.
import { STRIP_ADS_GLOBAL, STRIP_RAW_PLAYER_RESPONSE } from './ad_player_data';

export const AD_KEYS: readonly string[] = [
  'adPlacements', 'playerAds', 'adSlots', 'adBreakParams', 'adBreakHeartbeatParams', 'adParams', 'adLoggingDomain',
  'adModule', 'adJoiningInfo', 'adPlayheadUpdateParams', 'adCuePoints', 'adBreakHeartbeat', 'adSuspendTrigger',
  'adSkippable', 'adImportantSkip', 'adOverlay', 'adVideoId', 'adBudgetState', 'adReactiveSlots', 'adInlineContinuation',
  'adMessages', 'adExpiryTimeout', 'adBreakInfo', 'adBreakRenderer', 'adIntroRenderer', 'adNotice', 'adSkipDenied',
  'adPlayerLogging', 'adDescriptor', 'adDurationSec', 'adId', 'adFlags', 'adType', 'adUnit', 'adStreamUrl', 'adRenderer',
  'adOptions', 'adTags', 'adTrackingParams', 'adReasons',
];

export const AD_SLOT_STRIPPER_SCRIPT = `(function () {
  var host = location.hostname;
  if (host.indexOf('youtube.com') < 0 && host.indexOf('youtu.be') < 0) return;
  var AD_KEYS = new Set(${JSON.stringify(AD_KEYS)});
  var PLAYER_RE = /\\/youtubei\\/v1\\/(player|next|get_ad_break)/;
  ${STRIP_RAW_PLAYER_RESPONSE}

  // Answers whether anything was deleted; the seen set keeps a cyclic object from recursing forever.
  function strip(node) {
    var seen = new WeakSet();
    var visit = function (value) {
      if (!value || typeof value !== 'object' || seen.has(value)) return false;
      seen.add(value);
      var changed = false;
      if (Array.isArray(value)) {
        for (var i = 0; i < value.length; i++) if (visit(value[i])) changed = true;
        return changed;
      }
      var keys = Object.keys(value);
      for (var k = 0; k < keys.length; k++) {
        if (AD_KEYS.has(keys[k])) {
          delete value[keys[k]];
          changed = true;
        } else if (visit(value[keys[k]])) {
          changed = true;
        }
      }
      return changed;
    };
    return visit(node);
  }

  function stripOnAssignment(name, clean) {
    var current = window[name];
    try {
      Object.defineProperty(window, name, {
        configurable: true,
        enumerable: true,
        get: function () { return current; },
        set: function (value) {
          try {
            if (value && typeof value === 'object') clean(value);
          } catch (error) {}
          current = value;
        }
      });
    } catch (error) {}
  }
  stripOnAssignment('ytInitialPlayerResponse', strip);
  stripOnAssignment('ytplayer', function (player) { stripRawPlayerResponse(player, strip); });

  function isPlayerUrl(url) {
    return PLAYER_RE.test(String(url));
  }

  function cleanText(raw, request) {
    if (!raw || !isPlayerUrl(request.__tovixUrl || '')) return raw;
    try {
      var data = JSON.parse(raw);
      return strip(data) ? JSON.stringify(data) : raw;
    } catch (error) {
      return raw;
    }
  }

  var pageFetch = window.fetch;
  if (typeof pageFetch === 'function') {
    window.fetch = function (input) {
      var url = '';
      try {
        url = typeof input === 'string' ? input : (input && (input.url || input.href)) || '';
      } catch (error) {}
      var result = pageFetch.apply(this, arguments);
      if (!isPlayerUrl(url)) return result;
      return result.then(function (response) {
        if (!response || !response.ok) return response;
        return response.clone().text().then(function (text) {
          var data = JSON.parse(text);
          if (!strip(data)) return response;
          var headers = new Headers(response.headers);
          headers.delete('content-encoding');
          headers.delete('content-length');
          return new Response(JSON.stringify(data), { status: response.status, statusText: response.statusText, headers: headers });
        }).catch(function () {
          return response;
        });
      });
    };
  }

  window[${JSON.stringify(STRIP_ADS_GLOBAL)}] = strip;

  var requestPrototype = window.XMLHttpRequest && XMLHttpRequest.prototype;
  if (!requestPrototype) return;
  var pageOpen = requestPrototype.open;
  requestPrototype.open = function (method, url) {
    try {
      this.__tovixUrl = url == null ? '' : String(url);
    } catch (error) {}
    return pageOpen.apply(this, arguments);
  };

  // The page reads responseText again on every progress event; a request's
  // last raw text and its cleaned form are kept so it is parsed once.
  var cleanedTexts = new WeakMap();
  function cachedCleanText(raw, request) {
    var cached = cleanedTexts.get(request);
    if (cached && cached.raw === raw) return cached.clean;
    var clean = cleanText(raw, request);
    cleanedTexts.set(request, { raw: raw, clean: clean });
    return clean;
  }

  function wrapGetter(name, wrap) {
    var own = Object.getOwnPropertyDescriptor(requestPrototype, name);
    if (!own || !own.get) return;
    var read = own.get;
    try {
      Object.defineProperty(requestPrototype, name, {
        configurable: true,
        enumerable: own.enumerable,
        get: function () { return wrap(this, read); }
      });
    } catch (error) {}
  }

  wrapGetter('responseText', function (request, read) {
    var raw;
    try {
      raw = read.call(request);
    } catch (error) {
      return null;
    }
    try {
      return cachedCleanText(raw, request);
    } catch (error) {
      return raw;
    }
  });

  wrapGetter('response', function (request, read) {
    var value = read.call(request);
    try {
      if (!isPlayerUrl(request.__tovixUrl || '')) return value;
      if (typeof value === 'string') return cachedCleanText(value, request);
      if (request.responseType === 'json' && value && typeof value === 'object') strip(value);
    } catch (error) {}
    return value;
  });
})();`;
