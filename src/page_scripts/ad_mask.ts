// Covers a YouTube ad with a black mask and a spinner, keeps it silent, and
// presses skip or jumps to its end; the video's sound comes back afterwards
// only if the mask took it away.
import { PICK_VIDEO } from './page_helpers';

const SKIP_BUTTONS = '.ytp-ad-skip-button, .ytp-ad-skip-button-modern, .ytp-skip-ad-button';

const MASK_STYLE = 'position:absolute;top:0;left:0;right:0;bottom:0;background:#000;z-index:99999;transition:opacity 0.35s ease-out;opacity:1;';

const SPINNER_STYLE =
  'position:absolute;top:50%;left:50%;width:44px;height:44px;margin:-22px 0 0 -22px;box-sizing:border-box;' +
  'border:4px solid rgba(255,255,255,0.25);border-top-color:#fff;border-radius:50%;animation:__tovixSpin 0.8s linear infinite;';

const SPIN_KEYFRAMES = '@keyframes __tovixSpin { to { transform: rotate(1turn); } }';

/** Longer ads are never jumped over, only skipped by their own button. */
const LONGEST_JUMPED_AD_S = 600;

export const AD_MASK_SCRIPT = `(function () {
  var player = null;
  var mask = null;
  var adStartedAt = null;
  var maskMuted = false;
  var jumpPending = false;

  function adShows() {
    return !!player && (player.classList.contains('ad-showing') || player.classList.contains('ad-interrupting'));
  }

  ${PICK_VIDEO}

  function skipButton() {
    return (player && player.querySelector(${JSON.stringify(SKIP_BUTTONS)})) || document.querySelector(${JSON.stringify(SKIP_BUTTONS)});
  }

  function addSpinStyle() {
    if (document.getElementById('__tovix_ad_style')) return;
    var style = document.createElement('style');
    style.id = '__tovix_ad_style';
    style.textContent = ${JSON.stringify(SPIN_KEYFRAMES)};
    (document.head || document.documentElement).appendChild(style);
  }

  function showMask() {
    addSpinStyle();
    if (mask && mask.isConnected) return;
    mask = document.createElement('div');
    mask.id = '__tovix_ad_mask';
    mask.setAttribute('style', ${JSON.stringify(MASK_STYLE)});
    var spinner = document.createElement('div');
    spinner.setAttribute('style', ${JSON.stringify(SPINNER_STYLE)});
    mask.appendChild(spinner);
    player.appendChild(mask);
  }

  function hideMask() {
    if (!mask || !mask.isConnected) return;
    var fading = mask;
    fading.style.opacity = '0';
    mask = null;
    setTimeout(function () {
      if (fading.parentNode) fading.parentNode.removeChild(fading);
    }, 400);
  }

  // Only a video that was playing with sound counts as muted by the mask, so
  // that a video the user muted stays muted after the ad.
  function muteForAd() {
    var video = pickVideo();
    if (!video) return;
    if (!video.muted) {
      video.muted = true;
      maskMuted = true;
    }
    if (video.__tovixAdVolBound) return;
    video.__tovixAdVolBound = true;
    video.addEventListener('volumechange', function () {
      if (video.muted || !adShows()) return;
      video.muted = true;
      maskMuted = true;
    });
  }

  function restoreSound() {
    if (!maskMuted) return;
    var video = pickVideo();
    if (video) video.muted = false;
    maskMuted = false;
  }

  function pressSkip(button) {
    try {
      if (adShows()) button.click();
    } catch (error) {}
  }

  function jumpToEnd() {
    jumpPending = false;
    if (!adShows()) return;
    var skip = skipButton();
    if (skip) {
      pressSkip(skip);
      return;
    }
    var video = pickVideo();
    var duration = video ? video.duration : NaN;
    if (isFinite(duration) && duration > 0 && duration <= ${LONGEST_JUMPED_AD_S}) video.currentTime = duration;
  }

  function handle() {
    try {
      if (!adShows()) {
        adStartedAt = null;
        hideMask();
        restoreSound();
        return;
      }
      if (adStartedAt === null) adStartedAt = Date.now();
      showMask();
      muteForAd();
      if (!player.isConnected || !adShows()) return;
      var skip = skipButton();
      if (skip) {
        pressSkip(skip);
        return;
      }
      if (pickVideo() && Date.now() - adStartedAt >= 250 && !jumpPending) {
        jumpPending = true;
        setTimeout(jumpToEnd, 350);
      }
    } catch (error) {}
  }

  function attach(found) {
    if (found.__tovixAdWatcher) return;
    found.__tovixAdWatcher = true;
    player = found;
    new MutationObserver(handle).observe(found, { attributes: true, attributeFilter: ['class'] });
    handle();
  }

  // Until a player appears only added nodes are looked at, so pages without
  // one pay little for the watch.
  function findPlayerIn(node) {
    if (node.nodeType !== 1) return null;
    return node.classList.contains('html5-video-player') ? node : node.querySelector('.html5-video-player');
  }

  var present = document.querySelector('.html5-video-player');
  if (present) {
    attach(present);
  } else {
    var waiting = new MutationObserver(function (records) {
      for (var r = 0; r < records.length; r++) {
        var added = records[r].addedNodes;
        for (var n = 0; n < added.length; n++) {
          var found = findPlayerIn(added[n]);
          if (found) {
            waiting.disconnect();
            attach(found);
            return;
          }
        }
      }
    });
    waiting.observe(document, { childList: true, subtree: true });
  }

  setInterval(function () {
    if (!maskMuted || adShows()) return;
    var video = pickVideo();
    if (video && video.muted) {
      video.muted = false;
      maskMuted = false;
    }
  }, 1000);
})();`;
