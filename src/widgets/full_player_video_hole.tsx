import Box from '@mui/material/Box';
import { memo, type ReactElement } from 'react';
import { ValueNotifier } from '../core/observable';
import type { LayoutRect } from './full_player_layout';

/**
 * Where the full player's hole lies in the window, or null while there is no full player; the
 * web view fits the page's video into it.
 */
export const videoHoleInWindow = new ValueNotifier<LayoutRect | null>(null);

/**
 * The black backdrop with a clear 16:9 hole where the control area lies, so
 * that the web view's video beneath shows through. The hole is a transparent
 * box whose shadow paints everything around it black.
 */
export const _VideoHolePainter = memo(function _VideoHolePainter({ rect, opacity }: { rect: LayoutRect; opacity: number }): ReactElement {
  return (
    <Box data-testid="video-hole-layer" sx={{ position: 'absolute', inset: 0, opacity }}>
      <Box
        data-testid="video-hole"
        sx={{ position: 'absolute', boxShadow: '0 0 0 100vmax #000' }}
        style={{ left: rect.left, top: rect.top, width: rect.width, height: rect.height }}
      />
    </Box>
  );
});
