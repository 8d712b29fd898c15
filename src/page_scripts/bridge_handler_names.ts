/** Names of the host's bridge handlers that page scripts call. */
export const PLAYER_INFO_HANDLER = 'playerInfo';
export const VIDEO_STATE_HANDLER = 'videoState';
export const PLAYER_CONTROL_HANDLER = 'playerControl';
export const VIDEO_TAB_SWIPE_HANDLER = 'videoTabSwipe';
export const SHORTCUT_KEY_HANDLER = 'shortcutKey';
