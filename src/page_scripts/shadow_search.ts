// Site controls can sit deep inside shadow roots, where selectors do not reach.
// Huge pages make the walk costly, so it gives up after a fixed number of elements.

export const SHADOW_SEARCH_LIMIT = 20000;

/**
 * `findSiteControl(name)`: the first element, in the document or any shadow
 * root below it, whose id is name + "-button", whose class contains it, or
 * whose aria-label reads the name; null if not within the limit.
 */
export const FIND_SITE_CONTROL = `function findSiteControl(name) {
  var buttonName = name + '-button';
  var matches = function (element) {
    return element.id === buttonName ||
      (element.getAttribute('class') || '').indexOf(buttonName) >= 0 ||
      (element.getAttribute('aria-label') || '').toLowerCase() === name;
  };
  var roots = [document];
  var visited = 0;
  while (roots.length) {
    var walker = document.createTreeWalker(roots.pop(), NodeFilter.SHOW_ELEMENT);
    for (var element = walker.nextNode(); element; element = walker.nextNode()) {
      visited += 1;
      if (visited > ${SHADOW_SEARCH_LIMIT}) return null;
      if (matches(element)) return element;
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return null;
}`;
