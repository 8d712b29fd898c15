/**
 * The page-side bridge of every web view's main frame: page scripts call
 * `window.tovixBridge.callHandler(name, payload)` after checking that it exists.
 */
export const PAGE_BRIDGE_OBJECT = 'tovixBridge';
export const PAGE_BRIDGE_CALL = 'callHandler';
