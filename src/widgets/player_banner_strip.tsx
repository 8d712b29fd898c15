import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useObservable } from '../core/use_observable';
import { PersistentWebViewState } from '../presentation/widgets/persistent_web_view_state';
import { usePlayer } from '../providers/player_provider';
import type { PlayerState } from '../providers/player_state';
import { playerBarTop } from './persistent_player_shell';
import { UnifiedBannerAdSlot } from './unified_banner_ad_slot';

/** How far above the bottom edge the strip floats while no player bar reaches higher. */
const BANNER_BOTTOM_OFFSET = 80;
/** The slot's 100-high card with 6 above and below it. */
const BANNER_STRIP_HEIGHT = 112;

const bannerBottom = (player: PlayerState) => `max(${BANNER_BOTTOM_OFFSET}px, ${playerBarTop(player)})`;

/** How high above the bottom edge the strip reaches (CSS), for what must stand above it. */
export function playerBannerTop(player: PlayerState): string {
  return `calc(${bannerBottom(player)} + ${BANNER_STRIP_HEIGHT}px)`;
}

/**
 * The player banner over a site page, above whichever player bar is showing,
 * so that it never covers the bar's title or buttons. The slot is made anew
 * each time the page layer comes up, so closing it lasts only while the layer
 * stays; it keeps out of the way of an expanded player.
 */
export function PlayerBannerStrip(): ReactElement {
  const layerVisible = useObservable(PersistentWebViewState.layerVisible);
  const player = usePlayer();
  return (
    <Box
      data-layer="player-banner"
      // Touches pass everywhere but on the banner's card, which takes them itself.
      sx={{ position: 'absolute', left: 0, right: 0, bottom: bannerBottom(player), pointerEvents: 'none' }}
    >
      {layerVisible && <UnifiedBannerAdSlot isVisible={player.currentVideo === null || player.isMinimized} />}
    </Box>
  );
}
