import { useSyncExternalStore } from 'react';
import { orientationOf, type Orientation } from './player_surface';

const subscribe = (onChange: () => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
const read = () => orientationOf(window.innerWidth, window.innerHeight);

/** The window's orientation; the component re-renders when it turns. */
export function useWindowOrientation(): Orientation {
  return useSyncExternalStore(subscribe, read);
}
