import Box from '@mui/material/Box';
import { useDrag } from '@use-gesture/react';
import { useRef, type ReactElement } from 'react';
import { _seekByKey, _seekMini } from './player_commands';
import { PlayerColors } from './player_colors';
import { positionValueText, progressRatio } from './player_time';

/**
 * The thin progress line along the top of the mini player. A touch on it
 * seeks at once and a sideways drag keeps seeking; it takes the touch for
 * itself, so the bar behind it neither expands nor drags.
 */
export function MiniPlayerProgressStrip({ position, duration }: { position: number; duration: number }): ReactElement {
  const strip = useRef<HTMLDivElement>(null);
  const seekAt = (clientX: number) => {
    const bounds = strip.current?.getBoundingClientRect();
    if (bounds) _seekMini(duration, clientX - bounds.left, bounds.width);
  };
  const drag = useDrag(({ xy: [clientX], last }) => {
    if (!last) seekAt(clientX);
  }, { axis: 'x' });
  const handlers = drag();
  const bar = { position: 'absolute', left: 0, top: 5, height: 2 } as const;
  return (
    <Box
      ref={strip}
      data-testid="mini-progress-strip"
      role="slider"
      tabIndex={0}
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(Math.min(position, Math.max(duration, 0)) / 1000)}
      aria-valuetext={positionValueText(position, duration)}
      {...handlers}
      onKeyDown={(event) => {
        if (!_seekByKey(event.key)) return;
        event.preventDefault();
        event.stopPropagation();
      }}
      onPointerDown={(event) => {
        event.stopPropagation();
        seekAt(event.clientX);
        handlers.onPointerDown?.(event);
      }}
      onClick={(event) => event.stopPropagation()}
      sx={{ position: 'relative', height: 12, width: '100%', flexShrink: 0, touchAction: 'none', cursor: 'pointer' }}
    >
      <Box sx={{ ...bar, width: '100%', bgcolor: 'rgba(255, 255, 255, 0.1)' }} />
      <Box data-testid="mini-progress" sx={{ ...bar, width: `${progressRatio(position, duration) * 100}%`, bgcolor: PlayerColors.red }} />
    </Box>
  );
}
