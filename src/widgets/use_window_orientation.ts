import { useSyncExternalStore } from 'react';
import type { Orientation } from './player_surface';

// On the desktop the window's shape stands for the device's orientation. A media query, because
// reading the window's size during the first render would force a layout of the whole page.
let landscapeQuery: MediaQueryList | null = null;
const landscape = () => (landscapeQuery ??= window.matchMedia('(orientation: landscape)'));
const subscribe = (onChange: () => void) => {
  landscape().addEventListener('change', onChange);
  return () => landscape().removeEventListener('change', onChange);
};
const read = (): Orientation => (landscape().matches ? 'landscape' : 'portrait');

/** The window's orientation; the component re-renders when it turns. */
export function useWindowOrientation(): Orientation {
  return useSyncExternalStore(subscribe, read);
}
