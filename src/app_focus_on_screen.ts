import { useEffect } from 'react';

// A part of the screen the keyboard can land in (the hub, the web view, the
// player, a pushed page) carries this attribute…
const FOCUS_LAYER = 'data-focus-layer';
// …and where the keyboard lands in a layer it has not been in yet, this one.
const FOCUS_LANDING = 'data-focus-landing';

const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

const isInert = (element: Element) => element.closest('[inert]') !== null;
const isShown = (element: Element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility === 'visible';
const canTake = (element: Element | undefined | null): element is HTMLElement =>
  element instanceof HTMLElement && element.isConnected && !isInert(element) && isShown(element);

/**
 * Keeps the keyboard focus on what the user sees. When the focused element
 * goes away or is covered (a page closes, the player opens or shrinks, a site
 * comes up over the hub), the focus moves to the topmost layer the user can
 * reach: to the element last focused there, else to its landing, else to its
 * first control. Returns the function that stops it.
 */
export function keepFocusOnScreen(doc: Document): () => void {
  const lastFocused = new WeakMap<Element, WeakRef<Element>>();
  // Until something has had the focus, the page is left as it loaded: a control
  // focused at start-up would show its ring and tooltip to someone who has not
  // touched the keyboard, and Tab from the page reaches its first control anyway.
  let focusedOnce = false;
  const onFocusIn = (event: FocusEvent) => {
    focusedOnce = true;
    const target = event.target;
    const layer = target instanceof Element ? target.closest(`[${FOCUS_LAYER}]`) : null;
    if (layer && target instanceof Element) lastFocused.set(layer, new WeakRef(target));
  };

  /**
   * Best first: the element last focused in the layer, then its landings (the
   * topmost first), else its controls. A layer with landings waits for one of
   * them to be shown (a web page that has not appeared yet) rather than send
   * the focus to a button beside it.
   */
  const candidatesIn = (layer: Element): Element[] => {
    const remembered = lastFocused.get(layer)?.deref();
    const landings = [...layer.querySelectorAll(`[${FOCUS_LANDING}]`)].reverse();
    return [...(remembered && layer.contains(remembered) ? [remembered] : []), ...(landings.length > 0 ? landings : layer.querySelectorAll(TABBABLE))];
  };

  const rescue = () => {
    if (!focusedOnce) return;
    const active = doc.activeElement;
    if (active !== null && active !== doc.body && !isInert(active)) return;
    const layers = [...doc.querySelectorAll(`[${FOCUS_LAYER}]`)].filter((layer) => !isInert(layer)).reverse();
    for (const candidate of layers.flatMap(candidatesIn)) {
      if (!canTake(candidate)) continue;
      candidate.focus({ preventScroll: true });
      // A frame that is not drawn yet, for one, does not take the focus.
      if (doc.activeElement === candidate) return;
    }
  };

  let scheduled = false;
  const scheduleRescue = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(() => {
      scheduled = false;
      rescue();
    });
  };
  const observer = new MutationObserver(scheduleRescue);
  // Styles too: a landing that appears only changes its visibility.
  observer.observe(doc.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['inert', 'style'] });
  doc.addEventListener('focusin', onFocusIn);
  return () => {
    observer.disconnect();
    doc.removeEventListener('focusin', onFocusIn);
  };
}

/** The root keeps the focus on screen for as long as it lives. */
export function useFocusOnScreen(): void {
  useEffect(() => keepFocusOnScreen(document), []);
}
