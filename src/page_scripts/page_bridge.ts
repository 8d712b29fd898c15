/**
 * The page-side bridge of every web view's main frame: page scripts call
 * `window.tovixBridge.callHandler(name, payload)` after checking that it exists.
 */
export const PAGE_BRIDGE_OBJECT = 'tovixBridge';
export const PAGE_BRIDGE_CALL = 'callHandler';

/** Posted by a web view's main frame to the app page when the user makes the back gesture inside it. */
export const SYSTEM_BACK_MESSAGE = '__tovix_system_back';
