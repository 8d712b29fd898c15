import Box from '@mui/material/Box';
import { memo, type ReactElement } from 'react';
import { SAFE_TOP } from './player_colors';

/** 20 of top padding, the 3-pixel handle and 24 below it: where the control area starts. */
export const CONTROL_AREA_TOP = 47;

/**
 * The black backdrop with a clear 16:9 hole where the control area lies, so
 * that the web view's video beneath shows through. The hole is a transparent
 * box whose shadow paints everything around it black.
 */
export const _VideoHolePainter = memo(function _VideoHolePainter({ opacity }: { opacity: number }): ReactElement {
  return (
    <Box data-testid="video-hole-layer" sx={{ position: 'absolute', inset: 0, overflow: 'hidden', opacity }}>
      <Box
        data-testid="video-hole"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `calc(${SAFE_TOP} + ${CONTROL_AREA_TOP}px)`,
          aspectRatio: '16 / 9',
          boxShadow: '0 0 0 100vmax #000',
        }}
      />
    </Box>
  );
});
