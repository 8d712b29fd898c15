import type { ReactElement } from 'react';
import { useObservable } from '../core/use_observable';
import { PersistentWebViewState } from '../presentation/widgets/persistent_web_view_state';
import { usePlayer } from '../providers/player_provider';
import { UnifiedBannerAdSlot } from './unified_banner_ad_slot';

/**
 * The player banner over a site page. The slot is made anew each time the
 * page layer comes up, so closing it lasts only while the layer stays.
 */
export function PlayerBannerStrip(): ReactElement | null {
  const layerVisible = useObservable(PersistentWebViewState.layerVisible);
  return layerVisible ? <PlayerBanner /> : null;
}

/** Out of the way of an expanded player. */
function PlayerBanner(): ReactElement {
  const player = usePlayer();
  return <UnifiedBannerAdSlot isVisible={player.currentVideo === null || player.isMinimized} />;
}
