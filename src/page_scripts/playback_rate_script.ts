// Plays the page's videos at the speed chosen for the page's platform, and
// keeps it when the site swaps its video: a new element, or the same element
// loading the next video (which takes its default speed back).
import { WATCH_VIDEOS } from './page_helpers';
import { PLAYBACK_RATE_ENTRY } from './page_names';

export const PLAYBACK_RATE_GROUP = 'tovix_playback_rate';

/**
 * `rates` maps platform names to speeds; a platform without one plays at 1×,
 * and so does a live stream. Run again in a page that has it already, the
 * script only hands over the new speeds.
 */
export function playbackRateScript(rates: Readonly<Record<string, number>>): string {
  return `(function () {
  var rates = ${JSON.stringify(rates)};
  var entry = ${JSON.stringify(PLAYBACK_RATE_ENTRY)};
  if (typeof window[entry] === 'function') {
    window[entry](rates);
    return;
  }
  ${WATCH_VIDEOS}

  var host = location.hostname;
  function platformName() {
    if (host.indexOf('music.youtube.com') >= 0) return 'YouTube Music';
    if (host.indexOf('youtube.com') >= 0 || host.indexOf('youtu.be') >= 0) return 'YouTube';
    var name = host.indexOf('m.') === 0 ? host.slice(2) : host.indexOf('www.') === 0 ? host.slice(4) : host;
    var label = name.split('.')[0];
    return label ? label.charAt(0).toUpperCase() + label.slice(1) : 'Web';
  }
  var platform = platformName();

  function wanted(video) {
    if (video.duration === Infinity) return 1;
    var rate = rates[platform];
    return typeof rate === 'number' && rate > 0 ? rate : 1;
  }

  // A site that sets its own speed back gets corrected, but a site that fights
  // back at once is left alone rather than looped with.
  var corrections = new WeakMap();
  function apply(video) {
    var rate = wanted(video);
    video.defaultPlaybackRate = rate;
    if (video.playbackRate !== rate) video.playbackRate = rate;
  }
  function correct(video) {
    if (video.playbackRate === wanted(video)) return;
    var now = Date.now();
    var recent = (corrections.get(video) || []).filter(function (at) { return now - at < 1000; });
    if (recent.length >= 5) return;
    recent.push(now);
    corrections.set(video, recent);
    apply(video);
  }

  function prepare(video) {
    apply(video);
    ['loadstart', 'loadedmetadata', 'durationchange', 'play', 'playing'].forEach(function (type) {
      video.addEventListener(type, function () {
        try { apply(video); } catch (error) {}
      });
    });
    video.addEventListener('ratechange', function () {
      try { correct(video); } catch (error) {}
    });
  }

  try {
    // Players are mounted as whole subtrees, or inside shadow roots; their video comes inside.
    var videos = watchVideos(prepare);
    Object.defineProperty(window, entry, {
      value: function (next) {
        rates = next;
        videos().forEach(function (video) {
          try { apply(video); } catch (error) {}
        });
      }
    });
  } catch (error) {}
})();`;
}
