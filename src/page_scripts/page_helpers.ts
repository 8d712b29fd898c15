// Function declarations shared by several page scripts, as source text to be
// placed inside a script's own function expression. Each script stays
// self-contained in the page: nothing here is shared at run time.
import { PAGE_BRIDGE_CALL, PAGE_BRIDGE_OBJECT } from './page_bridge';
import { SHADOW_SEARCH_LIMIT } from './shadow_search';

const text = (value: string): string => JSON.stringify(value);

/** `isYouTubePage()`: the pages where the YouTube-only scripts act. */
export const IS_YOUTUBE_PAGE = `function isYouTubePage() {
  return location.hostname.indexOf('youtube.com') >= 0;
}`;

/** `callBridge(name, payload?)`: calls the host if the bridge is there; a failing call never reaches the page. */
export const CALL_BRIDGE = `function callBridge(name, payload) {
  try {
    var bridge = window[${text(PAGE_BRIDGE_OBJECT)}];
    if (!bridge || typeof bridge[${text(PAGE_BRIDGE_CALL)}] !== 'function') return;
    var result = payload === undefined ? bridge[${text(PAGE_BRIDGE_CALL)}](name) : bridge[${text(PAGE_BRIDGE_CALL)}](name, payload);
    if (result && typeof result.catch === 'function') result.catch(function () {});
  } catch (error) {}
}`;

/** `videoState(video)`: the state map the host reads from reports and polls. */
export const VIDEO_STATE = `function videoState(video) {
  var pipStuck = typeof video.webkitPresentationMode === 'string' && video.webkitPresentationMode === 'picture-in-picture';
  var pipActive = !!document.pictureInPictureElement;
  var finite = function (value) { return typeof value === 'number' && isFinite(value) ? value : 0; };
  return {
    playing: !video.paused && !video.ended,
    position: finite(video.currentTime),
    duration: finite(video.duration),
    ended: !!video.ended,
    pip: pipStuck || pipActive,
    pipActive: pipActive,
    pipStuck: pipStuck && !pipActive,
    rate: finite(video.playbackRate) || 1,
    live: video.duration === Infinity
  };
}`;

/**
 * `videosInPage()`: every video of the document and of the open shadow roots
 * below it, in document order within each root. The walk for shadow roots
 * stops after SHADOW_SEARCH_LIMIT elements, as the other shadow searches do.
 */
export const VIDEOS_IN_PAGE = `function videosInPage() {
  var videos = Array.prototype.slice.call(document.getElementsByTagName('video'));
  var roots = [document];
  var visited = 0;
  while (roots.length) {
    var walker = document.createTreeWalker(roots.shift(), NodeFilter.SHOW_ELEMENT);
    for (var element = walker.nextNode(); element; element = walker.nextNode()) {
      visited += 1;
      if (visited > ${SHADOW_SEARCH_LIMIT}) return videos;
      var shadow = element.shadowRoot;
      if (!shadow) continue;
      roots.push(shadow);
      var inside = shadow.querySelectorAll('video');
      for (var i = 0; i < inside.length; i++) videos.push(inside[i]);
    }
  }
  return videos;
}`;

/** `pickVideo()` (and `videosInPage()`): the first playing video, else the first video, else null; shadow roots count. */
export const PICK_VIDEO = `${VIDEOS_IN_PAGE}
function pickVideo() {
  var videos = videosInPage();
  for (var i = 0; i < videos.length; i++) {
    if (!videos[i].paused && !videos[i].ended) return videos[i];
  }
  return videos[0] || null;
}`;

/** `ignoreRejection(result)`: swallows a rejected promise the page's API returned. */
export const IGNORE_REJECTION = `function ignoreRejection(result) {
  if (result && typeof result.catch === 'function') result.catch(function () {});
}`;

/** `addStyle(css, id?)`: a style element in the head, or in the root element while there is no head. */
export const ADD_STYLE = `function addStyle(css, id) {
  var style = document.createElement('style');
  if (id) style.id = id;
  style.textContent = css;
  var parent = document.head || document.documentElement;
  if (parent) {
    parent.appendChild(style);
  } else {
    var waiting = new MutationObserver(function () {
      if (!document.documentElement) return;
      waiting.disconnect();
      (document.head || document.documentElement).appendChild(style);
    });
    waiting.observe(document, { childList: true });
  }
  return style;
}`;

/** `onDocumentChange(callback)`: calls back on every child-list change anywhere in the document. */
export const ON_DOCUMENT_CHANGE = `function onDocumentChange(callback) {
  new MutationObserver(callback).observe(document, { childList: true, subtree: true });
}`;

/**
 * `onAddedNodes(callback)`: calls back with every node added anywhere in the
 * document. Only added subtrees can hold new matches, so passes look there
 * instead of at the whole document on every change.
 */
export const ON_ADDED_NODES = `function onAddedNodes(callback) {
  onDocumentChange(function (records) {
    for (var r = 0; r < records.length; r++) {
      var added = records[r].addedNodes;
      for (var n = 0; n < added.length; n++) callback(added[n]);
    }
  });
}`;

/** `forEachMatchIn(node, selector, action)`: the node itself, if an element, and its descendants that match. */
export const FOR_EACH_MATCH_IN = `function forEachMatchIn(node, selector, action) {
  if (node.nodeType !== 1) return;
  if (node.matches(selector)) action(node);
  var found = node.querySelectorAll(selector);
  for (var i = 0; i < found.length; i++) action(found[i]);
}`;

/** `oncePerFrame(pass)`: a trigger that runs the pass at the next animation frame, at most one pending. */
export const ONCE_PER_FRAME = `function oncePerFrame(pass) {
  var scheduled = false;
  return function () {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(function () {
      scheduled = false;
      pass();
    });
  };
}`;

/** `timeUpdateDue()`: true at most once per 250 ms for the whole page. */
export const TIME_UPDATE_DUE = `var lastTimeUpdateReport = 0;
function timeUpdateDue() {
  var now = Date.now();
  if (now - lastTimeUpdateReport < 250) return false;
  lastTimeUpdateReport = now;
  return true;
}`;

/**
 * `watchVideos(prepare)`: prepares every video however it arrives: present at
 * the start, alone or inside a subtree a framework mounts later, inside a
 * shadow root (the page's own attachShadow is wrapped for that, since document
 * observers do not see into them), or parsed with a declarative shadow root.
 * Each element is prepared once: a re-inserted or reused element (a new source
 * for the next video) keeps its listeners. Returns `videos()`, the prepared
 * videos still in the page.
 */
export const WATCH_VIDEOS = `function watchVideos(prepare) {
  var prepared = new WeakSet();
  var known = [];
  function track(video) {
    if (known.indexOf(video) < 0) known.push(video);
    if (prepared.has(video)) return;
    prepared.add(video);
    try { prepare(video); } catch (error) {}
  }
  function scan(root) {
    if (root.nodeName === 'VIDEO') {
      track(root);
      return;
    }
    if (!root.firstElementChild) return;
    var found = root.getElementsByTagName ? root.getElementsByTagName('video') : root.querySelectorAll('video');
    for (var i = 0; i < found.length; i++) track(found[i]);
  }
  var observer = new MutationObserver(function (records) {
    for (var r = 0; r < records.length; r++) {
      var added = records[r].addedNodes;
      for (var n = 0; n < added.length; n++) {
        if (added[n].nodeType === 1) scan(added[n]);
      }
    }
  });
  var watchedRoots = new WeakSet();
  function watchRoot(root) {
    if (watchedRoots.has(root)) return;
    watchedRoots.add(root);
    observer.observe(root, { childList: true, subtree: true });
    scan(root);
  }
  var attachShadow = Element.prototype.attachShadow;
  if (typeof attachShadow === 'function') {
    Element.prototype.attachShadow = function () {
      var root = attachShadow.apply(this, arguments);
      try { watchRoot(root); } catch (error) {}
      return root;
    };
  }
  function sweepParsedShadowRoots() {
    var walker = document.createTreeWalker(document, NodeFilter.SHOW_ELEMENT);
    for (var element = walker.nextNode(); element; element = walker.nextNode()) {
      if (element.shadowRoot) watchRoot(element.shadowRoot);
    }
  }
  watchRoot(document);
  document.addEventListener('DOMContentLoaded', function () {
    try { sweepParsedShadowRoots(); } catch (error) {}
  });
  return function videos() {
    known = known.filter(function (video) { return video.isConnected; });
    return known;
  };
}`;
