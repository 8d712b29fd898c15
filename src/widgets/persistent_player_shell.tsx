import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import { useEffect, useRef, type ReactElement } from 'react';
import { TovixAppStatics } from '../core/tovix_app_statics';
import { useObservable } from '../core/use_observable';
import { playerProvider, usePlayer } from '../providers/player_provider';
import type { PlayerState } from '../providers/player_state';
import { FullPlayerWidget } from './full_player';
import { MINI_PLAYER_HEIGHT, MiniPlayerWidget } from './mini_player';
import { SAFE_BOTTOM } from './player_colors';
import { playerSurfaceOf, rotationCommandFor, shouldExpandForLandscape, type Orientation } from './player_surface';
import { useWindowOrientation } from './use_window_orientation';

const VIDEO_TAB_FADE_MS = 280;
/** The slid-down video tab shows its top strip above the mini player. */
const VIDEO_TAB_MINI_BOTTOM = `calc(${SAFE_BOTTOM} + 52px)`;

/** How high above the bottom edge the player bar on screen reaches (CSS); none on screen is 0. */
export function playerBarTop(state: PlayerState): string {
  switch (playerSurfaceOf(state)) {
    case 'mini':
      return `${MINI_PLAYER_HEIGHT}px`;
    case 'video-tab':
      return state.isMinimized ? `calc(${VIDEO_TAB_MINI_BOTTOM} + ${MINI_PLAYER_HEIGHT}px)` : '0px';
    default:
      return '0px';
  }
}

/**
 * The player layer of the root: the full player, the mini player or
 * nothing, from the player state; and turns of the device into fullscreen
 * commands for the page's video while the setting asks for it.
 */
export function PersistentPlayerShell(): ReactElement | null {
  const state = usePlayer();
  const orientation = useWindowOrientation();
  const fullscreenOnRotation = useObservable(TovixAppStatics.fullscreenOnRotationNotifier);
  useRotationCommands(orientation);

  const expandForLandscape = shouldExpandForLandscape(state, orientation, fullscreenOnRotation);
  useEffect(() => {
    if (expandForLandscape) playerProvider.notifier.expand();
  }, [expandForLandscape]);

  switch (playerSurfaceOf(state)) {
    case 'none':
      return null;
    case 'video-tab':
      return (
        <Box data-testid="video-tab-mini-slot" sx={{ position: 'absolute', left: 0, right: 0, bottom: VIDEO_TAB_MINI_BOTTOM }}>
          <Fade in={state.isMinimized} appear={false} timeout={VIDEO_TAB_FADE_MS} easing="ease-in" unmountOnExit>
            <Box>
              <MiniPlayerWidget key="video-tab-mini" />
            </Box>
          </Fade>
        </Box>
      );
    case 'full':
      return (
        <Box key="full" sx={{ position: 'absolute', inset: 0 }}>
          <FullPlayerWidget />
        </Box>
      );
    case 'mini':
      return (
        <Box key="mini" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
          <MiniPlayerWidget />
        </Box>
      );
  }
}

/** The first orientation seen is no turn: an app started sideways sends nothing. */
function useRotationCommands(orientation: Orientation): void {
  const lastOrientation = useRef<Orientation | null>(null);
  useEffect(() => {
    const previous = lastOrientation.current;
    lastOrientation.current = orientation;
    if (previous === null || previous === orientation) return;
    const command = rotationCommandFor(orientation, playerProvider.read(), TovixAppStatics.fullscreenOnRotationNotifier.value);
    if (command !== null) TovixAppStatics.webViewKey.current?.controlVideo(command);
  }, [orientation]);
}
