// Evaluated when ad blocking is switched on in an open page: the stripper
// only sees player data assigned after it was installed, so the data already
// in the page is stripped here.
import { STRIP_ADS_GLOBAL, STRIP_RAW_PLAYER_RESPONSE } from './ad_player_data';

export const AD_RUNTIME_SCRUB_SCRIPT = `(function () {
  var strip = window[${JSON.stringify(STRIP_ADS_GLOBAL)}];
  if (typeof strip !== 'function') return;
  ${STRIP_RAW_PLAYER_RESPONSE}
  try {
    var initial = window.ytInitialPlayerResponse;
    if (initial && typeof initial === 'object') strip(initial);
  } catch (error) {}
  stripRawPlayerResponse(window.ytplayer, strip);
})();`;
