import type { Page } from 'playwright-core';

// A string, not a function: the test runner's transform would add helpers the page does not have.
const FIND_PROBLEMS = `(() => {
  const problems = [];
  const name = (element) => {
    const label = element.getAttribute('aria-label') || element.getAttribute('data-testid') || (element.textContent || '').trim().slice(0, 30);
    return element.tagName.toLowerCase() + (label ? ' "' + label + '"' : '');
  };
  if (document.documentElement.scrollWidth > innerWidth + 1) problems.push('the page is wider than the window: ' + document.documentElement.scrollWidth);
  const selector = 'button, a[href], input, textarea, [role="button"], [role="switch"], [role="slider"], [role="tab"], h1, h2, h6, [role="progressbar"]';
  const shown = [...document.querySelectorAll(selector)].filter((element) => {
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.bottom <= 0 || box.top >= innerHeight) return false;
    const style = getComputedStyle(element);
    // Invisible hit areas (a switch's input spans more than the switch) are not drawn.
    if (style.visibility === 'hidden' || style.opacity === '0') return false;
    // Only what is on top where it is: a page pushed above the hub hides the hub's buttons.
    const x = Math.min(Math.max(box.left + box.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  });
  // A row that scrolls sideways (chips) shows the rest of its items when scrolled.
  const inSidewaysScroller = (element) => {
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      const overflow = getComputedStyle(parent).overflowX;
      if ((overflow === 'auto' || overflow === 'scroll') && parent.scrollWidth > parent.clientWidth) return true;
    }
    return false;
  };
  for (const element of shown) {
    const box = element.getBoundingClientRect();
    if ((box.left < -1 || box.right > innerWidth + 1) && !inSidewaysScroller(element)) problems.push(name(element) + ' reaches past the window: ' + Math.round(box.left) + '..' + Math.round(box.right));
    const style = getComputedStyle(element);
    if (element.scrollWidth > element.clientWidth + 1 && style.overflowX !== 'visible' && style.textOverflow !== 'ellipsis' && !element.matches('input, textarea')) {
      problems.push(name(element) + ' is cut off: ' + element.scrollWidth + ' in ' + element.clientWidth);
    }
  }
  for (let i = 0; i < shown.length; i++) {
    for (let j = i + 1; j < shown.length; j++) {
      const [a, b] = [shown[i], shown[j]];
      if (a.contains(b) || b.contains(a)) continue;
      const [p, q] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
      const width = Math.min(p.right, q.right) - Math.max(p.left, q.left);
      const height = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
      if (width > 2 && height > 2) problems.push(name(a) + ' overlaps ' + name(b));
    }
  }
  return problems;
})()`;

/**
 * What a user would see wrong on the screen as it stands: controls and headings that overlap,
 * reach past the window's sides or are cut off, and a page wider than the window. Only what is
 * on top is looked at.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(FIND_PROBLEMS) as Promise<string[]>;
}
