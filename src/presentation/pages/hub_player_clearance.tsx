import Box from '@mui/material/Box';
import type { ReactElement, RefObject } from 'react';
import { usePlayer } from '../../providers/player_provider';
import { playerBarTop } from '../../widgets/persistent_player_shell';
import { useElementSize } from '../../widgets/use_element_size';

/**
 * Room above the bottom navigation for the player bar that floats over the
 * hub's bottom edge, so that the hub's rows end above it. Its own component,
 * so that the player's every report redraws this box and not the whole hub.
 */
export function HubPlayerClearance({ bottomNav }: { bottomNav: RefObject<HTMLElement | null> }): ReactElement {
  const navHeight = useElementSize(bottomNav, { width: 0, height: 0 }).height;
  return <Box sx={{ flexShrink: 0, height: `max(0px, calc(${playerBarTop(usePlayer())} - ${navHeight}px))` }} />;
}
