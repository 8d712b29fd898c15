import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { ValueNotifier } from '../core/observable';
import type { AdSize, BannerAd } from '../platform/mobile_ads';
import { platform } from '../platform/platform';
import { AdConfigService } from '../services/ad_config_service';
import { UnifiedBannerAdSlotState } from './unified_banner_ad_slot_state';

export type BannerAlignment = 'centerLeft' | 'center';

export interface UnifiedBannerAdSlotProps {
  adSize?: AdSize;
  /** Defaults to the player banner's unit. */
  adUnitNotifier?: ValueNotifier<string>;
  /** Defaults to the player banner's switch. */
  enabledNotifier?: ValueNotifier<boolean>;
  alignment?: BannerAlignment;
  isVisible?: boolean;
}

const defaultAdSize: AdSize = { width: 320, height: 100 };
const cardColor = 'rgba(45, 45, 45, 0.92)';
const closeButtonColor = 'rgba(45, 45, 45, 0.9)';

/**
 * One of the app's own banners in a rounded card with a close button. It
 * takes no room until a banner has loaded, and none while switched off,
 * closed, hidden by its owner or while the app is in the background.
 */
export function UnifiedBannerAdSlot({
  adSize = defaultAdSize,
  adUnitNotifier,
  enabledNotifier,
  alignment = 'centerLeft',
  isVisible = true,
}: UnifiedBannerAdSlotProps): ReactElement | null {
  const [slot] = useState(
    () =>
      new UnifiedBannerAdSlotState(
        {
          adSize,
          adUnitNotifier: adUnitNotifier ?? AdConfigService.instance.bannerUnitNotifier,
          enabledNotifier: enabledNotifier ?? AdConfigService.instance.bannerEnabledNotifier,
          isVisible,
        },
        { mobileAds: () => platform('mobileAds'), appLifecycle: () => platform('appLifecycle') },
      ),
  );
  const subscribe = useCallback((onChange: () => void) => slot.onRedraw(onChange), [slot]);
  useSyncExternalStore(subscribe, () => slot.revision);
  useEffect(() => {
    slot.mount();
    return () => slot.dispose();
  }, [slot]);
  useEffect(() => slot.setVisible(isVisible), [slot, isVisible]);

  const view = slot.shownView;
  if (!view) return null;
  return (
    <Box
      data-testid="banner-ad-slot"
      sx={{
        pl: '8px',
        pt: '6px',
        pr: '16px',
        pb: '6px',
        display: 'flex',
        justifyContent: alignment === 'center' ? 'center' : 'flex-start',
        // Only the card takes touches; around it they reach whatever lies below.
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{ position: 'relative', width: adSize.width, height: adSize.height, borderRadius: '12px', overflow: 'hidden', flexShrink: 0, pointerEvents: 'auto' }}
      >
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: cardColor, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <LoadedBannerView key={view.key} ad={view.ad} />
        </Box>
        <IconButton
          aria-label="Close ad"
          onClick={() => slot._handleDismiss()}
          sx={{
            position: 'absolute',
            top: '4px',
            right: '4px',
            width: 32,
            height: 32,
            p: 0,
            bgcolor: closeButtonColor,
            border: '1px solid rgba(255, 255, 255, 0.15)',
            color: 'rgba(255, 255, 255, 0.7)',
            '&:hover': { bgcolor: closeButtonColor },
          }}
        >
          <Close sx={{ fontSize: 16 }} />
        </IconButton>
      </Box>
    </Box>
  );
}

/** The ads SDK draws the banner itself, into a container the slot hands it. */
function LoadedBannerView({ ad }: { ad: BannerAd }): ReactElement {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => (container.current ? ad.attachView(container.current) : undefined), [ad]);
  return <Box ref={container} sx={{ display: 'flex' }} />;
}
