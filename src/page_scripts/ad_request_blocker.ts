// Refuses the page's own fetch and XHR requests to ad hosts before they leave
// the page; anything it cannot judge goes out as the page asked.
import { BLOCKED_HOSTS_DECLARATION } from './ad_blocked_hosts';

export const AD_REQUEST_BLOCKER_SCRIPT = `(function () {
  ${BLOCKED_HOSTS_DECLARATION}

  var pageFetch = window.fetch;
  if (typeof pageFetch === 'function') {
    window.fetch = function (input) {
      try {
        var url = typeof input === 'string' ? input : (input && (input.url || input.href)) || '';
        if (BLOCKED_HOSTS.test(String(url))) return Promise.reject(new TypeError('Blocked by Tovix'));
      } catch (error) {}
      return pageFetch.apply(this, arguments);
    };
  }

  var requestPrototype = window.XMLHttpRequest && XMLHttpRequest.prototype;
  if (!requestPrototype) return;
  var pageOpen = requestPrototype.open;
  var pageSend = requestPrototype.send;
  requestPrototype.open = function (method, url) {
    var blocked = false;
    try {
      blocked = BLOCKED_HOSTS.test(String(url));
    } catch (error) {}
    // A request object may be opened again for another URL.
    if (blocked) this.__tovixAdBlocked = true;
    else delete this.__tovixAdBlocked;
    return pageOpen.apply(this, arguments);
  };
  requestPrototype.send = function () {
    if (!this.__tovixAdBlocked) return pageSend.apply(this, arguments);
    try {
      Object.defineProperty(this, 'responseText', { configurable: true, value: '' });
    } catch (error) {}
  };
})();`;
