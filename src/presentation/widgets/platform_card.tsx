import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactElement, type TouchEvent } from 'react';
import { argbToCss, contrastRatio } from '../../core/colors';
import type { PlatformModelFields } from '../../data/models/platform_model';
import { platformIconFor } from './platform_icons';

const PRESS_ANIMATION_MS = 150;
const PRESSED_SCALE = 0.96;
/** How long a finger must rest before a hold counts as a long press. */
const LONG_PRESS_MS = 500;
/** How far a finger may wander before the press stops being a tap. */
const TAP_SLOP_PX = 18;
const CARD_FILL = 0xff1c1c1e;
/** The least contrast a graphic needs to be made out; an icon with less against the card gets a light edge. */
const MIN_ICON_CONTRAST = 3;
const ICON_EDGE = { '& path': { stroke: 'rgba(255, 255, 255, 0.54)', strokeWidth: 1 } } as const;

export interface PlatformCardProps {
  platform: Readonly<PlatformModelFields>;
  onTap: () => void;
  /** Only cards that can be removed get one; without it a hold is an ordinary tap. */
  onLongPress?: () => void;
}

interface ActivePress {
  pointerId: number;
  x: number;
  y: number;
  longPressTimer?: ReturnType<typeof setTimeout>;
}

/** One cell of the hub grid: shrinks while pressed and taps on release. */
export function PlatformCard({ platform, onTap, onLongPress }: PlatformCardProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  const activePress = useRef<ActivePress | null>(null);
  const longPressFired = useRef(false);
  const Icon = platformIconFor(platform.iconKey);

  const endPress = () => {
    clearTimeout(activePress.current?.longPressTimer);
    activePress.current = null;
    setPressed(false);
  };

  useEffect(() => () => clearTimeout(activePress.current?.longPressTimer), []);

  const onPointerDown = (event: PointerEvent) => {
    if (event.button !== 0 || activePress.current) return;
    const press: ActivePress = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
    longPressFired.current = false;
    if (onLongPress) {
      press.longPressTimer = setTimeout(() => {
        endPress();
        longPressFired.current = true;
        onLongPress();
      }, LONG_PRESS_MS);
    }
    activePress.current = press;
    setPressed(true);
  };

  const onPointerMove = (event: PointerEvent) => {
    const press = activePress.current;
    if (!press || press.pointerId !== event.pointerId) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > TAP_SLOP_PX) endPress();
  };

  const onPointerUp = (event: PointerEvent) => {
    if (activePress.current?.pointerId !== event.pointerId) return;
    endPress();
    onTap();
  };

  // The click a lifted finger produces would land on whatever the long press
  // opened (a dialog's backdrop) and dismiss it at once.
  const onTouchEnd = (event: TouchEvent) => {
    if (!longPressFired.current) return;
    longPressFired.current = false;
    event.preventDefault();
  };

  // The keyboard's long press is the context-menu key, or Shift+F10.
  const onKeyDown = (event: KeyboardEvent) => {
    const contextMenuKey = event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey);
    if (contextMenuKey && onLongPress) {
      event.preventDefault();
      onLongPress();
      return;
    }
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    onTap();
  };

  return (
    <Box
      role="button"
      tabIndex={0}
      aria-haspopup={onLongPress ? 'dialog' : undefined}
      aria-keyshortcuts={onLongPress ? 'Shift+F10' : undefined}
      data-testid="platform-card"
      data-platform={platform.name}
      data-pressed={pressed}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onTouchEnd={onTouchEnd}
      // A held finger would otherwise open the browser's own context menu.
      onContextMenu={(event) => event.preventDefault()}
      onKeyDown={onKeyDown}
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        pt: '12px',
        px: '12px',
        pb: '8px',
        borderRadius: '16px',
        bgcolor: argbToCss(CARD_FILL),
        border: '1px solid #2c2c2c',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTapHighlightColor: 'transparent',
        transform: `scale(${pressed ? PRESSED_SCALE : 1})`,
        transition: `transform ${PRESS_ANIMATION_MS}ms ease-in-out`,
      }}
    >
      <Typography noWrap sx={{ maxWidth: '100%', fontSize: 15, fontWeight: 700, lineHeight: 1.3, color: '#fff' }}>
        {platform.name}
      </Typography>
      <Box sx={{ height: '2px' }} />
      {platform.label !== '' && (
        <Typography noWrap sx={{ maxWidth: '100%', fontSize: 11, lineHeight: 1.3, color: 'rgba(255, 255, 255, 0.54)' }}>
          {platform.label}
        </Typography>
      )}
      <Box sx={{ flex: 1 }} />
      <Icon
        sx={{
          alignSelf: 'flex-end',
          fontSize: 24,
          color: argbToCss(platform.color),
          ...(contrastRatio(platform.color, CARD_FILL) < MIN_ICON_CONTRAST ? ICON_EDGE : {}),
        }}
      />
    </Box>
  );
}
