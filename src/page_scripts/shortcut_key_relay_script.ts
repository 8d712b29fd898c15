// Passes the app's shortcut keys on from a site page: key presses inside a web
// view's page never reach the app page otherwise. A key stays in the page when
// the page's own text field or control has the focus, or when the site already
// handled it (its own listeners, which run before this window-level one, took
// the default away).
import { SHORTCUT_KEY_HANDLER } from './bridge_handler_names';
import { CALL_BRIDGE } from './page_helpers';
import { RELAYED_KEYS } from './shortcut_keys';

export const SHORTCUT_KEY_RELAY_SCRIPT = `(function () {
  ${CALL_BRIDGE}
  var relayed = ${JSON.stringify(RELAYED_KEYS)};
  var nonTextInputs = ['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'file', 'image', 'color'];
  var textRoles = ['textbox', 'searchbox', 'combobox', 'spinbutton'];
  // Space presses or ticks these; the arrows move within the second kind.
  var spaceRoles = ['button', 'link', 'checkbox', 'switch', 'radio', 'tab', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option'];
  var arrowRoles = ['slider', 'tab', 'radio', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'option', 'listbox', 'scrollbar', 'gridcell', 'treeitem'];

  function roleOf(node) {
    return typeof node.getAttribute === 'function' ? (node.getAttribute('role') || '').toLowerCase() : '';
  }

  function isTextField(node) {
    if (!node || !node.tagName) return false;
    var tag = node.tagName;
    if (tag === 'INPUT') return nonTextInputs.indexOf((node.type || '').toLowerCase()) < 0;
    return tag === 'TEXTAREA' || tag === 'SELECT' || !!node.isContentEditable || textRoles.indexOf(roleOf(node)) >= 0;
  }

  // A media element with its own controls answers both Space and the arrows.
  function keepsKey(node, key) {
    var space = key === ' ';
    for (; node && node.tagName; node = node.parentElement) {
      var tag = node.tagName;
      if ((tag === 'VIDEO' || tag === 'AUDIO') && node.controls) return true;
      if (tag === 'INPUT' && !(space && (node.type || '').toLowerCase() === 'range')) return true;
      if (space && (tag === 'BUTTON' || tag === 'SUMMARY' || (tag === 'A' && node.hasAttribute('href')))) return true;
      if ((space ? spaceRoles : arrowRoles).indexOf(roleOf(node)) >= 0) return true;
    }
    return false;
  }

  function onKeyDown(event) {
    if (event.defaultPrevented || event.altKey || event.metaKey || event.isComposing) return;
    var key = typeof event.key === 'string' ? event.key.toLowerCase() : '';
    if (relayed.indexOf(key) < 0) return;
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    var target = path[0] || event.target;
    if (isTextField(target)) return;
    var scrollKey = key === ' ' || key === 'arrowleft' || key === 'arrowright';
    if (scrollKey && keepsKey(target, key)) return;
    // Space and the arrows scroll a page without a video; there they keep doing that as well.
    if (!scrollKey || document.getElementsByTagName('video').length > 0) event.preventDefault();
    callBridge(${JSON.stringify(SHORTCUT_KEY_HANDLER)}, {
      key: event.key,
      shiftKey: !!event.shiftKey,
      ctrlKey: !!event.ctrlKey,
      altKey: false,
      metaKey: false,
      repeat: !!event.repeat
    });
  }

  try {
    window.addEventListener('keydown', function (event) {
      try { onKeyDown(event); } catch (error) {}
    });
  } catch (error) {}
})();`;
