// YouTube's player data as the ad-slot stripper and the run-time scrub see it.

/** `stripRawPlayerResponse(player, strip)`: strips the player's JSON text in `config.args.raw_player_response`. */
export const STRIP_RAW_PLAYER_RESPONSE = `function stripRawPlayerResponse(player, strip) {
  try {
    var args = player && player.config && player.config.args;
    var raw = args && args.raw_player_response;
    if (typeof raw !== 'string' || raw.charAt(0) !== '{') return;
    var data = JSON.parse(raw);
    strip(data);
    args.raw_player_response = JSON.stringify(data);
  } catch (error) {}
}`;

/** The page global through which the run-time scrub reaches the stripper's `strip`. */
export const STRIP_ADS_GLOBAL = '__tovixStripAds';
