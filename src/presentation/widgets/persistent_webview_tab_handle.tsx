import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import { useDrag } from '@use-gesture/react';
import type { ReactElement } from 'react';
import type { PersistentWebViewState } from './persistent_web_view_state';

/** Past this drag the pill fades, showing that letting go will minimise. */
const fadeDragOffset = 20;

/** The strip across the top of an expanded video tab: drag it down, fling it, tap it or press it to minimise. */
export function PersistentWebViewTabHandle({ state }: { state: PersistentWebViewState }): ReactElement {
  const bind = useDrag(
    ({ tap, last, delta: [, deltaY], velocity: [, speedY], direction: [, directionY] }) => {
      // A tap is reported once, on release.
      if (tap) {
        state._onHandleTap();
        return;
      }
      // The gesture library gives speed in pixels per millisecond, without its sign.
      if (last) state._onHandleDragEnd(speedY * directionY * 1000);
      else state._onHandleDrag(deltaY);
    },
    { filterTaps: true },
  );
  const dragOffset = state.tabDragOffset;
  return (
    <Box
      {...bind()}
      data-testid="webview-video-tab-handle"
      role="button"
      tabIndex={0}
      aria-label="Minimize video"
      onKeyDown={(event) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        state._onHandleTap();
      }}
      sx={{ position: 'absolute', top: 6, left: 0, right: 0, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
    >
      <Box
        sx={{
          width: 128,
          height: 34,
          borderRadius: '17px',
          bgcolor: 'rgba(28, 28, 30, 0.85)',
          border: '1px solid rgba(255, 255, 255, 0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${dragOffset}px)`,
          opacity: dragOffset > fadeDragOffset ? 0.3 : 1,
          transition: 'opacity 120ms',
        }}
      >
        <KeyboardArrowDown sx={{ fontSize: 26, color: 'rgba(255, 255, 255, 0.7)' }} />
      </Box>
    </Box>
  );
}
