/** Names that Tovix puts into site pages. */

/** Session-storage key set just before the site's next/previous navigation; the next page unmutes. */
export const UNMUTE_FLAG_KEY = '__tovix_unmute';
export const CONTROLS_BAR_ID = '__tovix_player_controls';
export const PIP_CLUTTER_STYLE_ID = '__tovix_pip_clutter';
/** The page's own entry to the speed script: a later run hands it the new speeds. */
export const PLAYBACK_RATE_ENTRY = '__tovixPlaybackRate';
