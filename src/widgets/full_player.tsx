import Box from '@mui/material/Box';
import Slide from '@mui/material/Slide';
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement, type RefObject } from 'react';
import { TovixAppStatics } from '../core/tovix_app_statics';
import { QueueRepository } from '../data/repositories/queue_repository';
import type { Video } from '../models/video';
import { playerProvider, usePlayer } from '../providers/player_provider';
import type { PlayerState } from '../providers/player_state';
import { QueuePage } from '../presentation/pages/lazy_pages';
import { fullPlayerDragLook, FULL_PLAYER_FLING_VELOCITY } from './drag_down';
import { FullPlayerControlArea } from './full_player_control_area';
import { FullPlayerInfoCard, type QueueActions } from './full_player_info_card';
import { fullPlayerLayout, type LayoutRect } from './full_player_layout';
import { FullPlayerTopRow, MinimizeToPipButton } from './full_player_top_buttons';
import { _VideoHolePainter, videoHoleInWindow } from './full_player_video_hole';
import { playbackRateKeyOf } from './playback_speed';
import { _queueItemOf } from './player_commands';
import { PlayerColors, SAFE_BOTTOM, SAFE_TOP } from './player_colors';
import { tellStoreFailure } from './store_failure';
import { useDragDown } from './use_drag_down';
import { useElementSize } from './use_element_size';
import { useMountedRef } from './use_mounted_ref';
import { MessageBar } from './message_bar';

const SLIDE_MS = 300;
const QUEUE_MESSAGE_MS = 1000;

/**
 * Tells the web view where the hole is, so it can fit the page's video into it; null once the
 * surface slides away or is gone. A drag moves the hole without telling: the page stays put.
 */
function useVideoHoleInWindow(area: RefObject<HTMLElement | null>, rect: LayoutRect | null): void {
  const { left = 0, top = 0, width = 0, height = 0 } = rect ?? {};
  const known = rect !== null;
  useLayoutEffect(() => {
    const element = area.current;
    if (!known || element === null) {
      videoHoleInWindow.value = null;
      return;
    }
    const origin = element.getBoundingClientRect();
    videoHoleInWindow.value = { left: origin.left + left, top: origin.top + top, width, height };
  }, [area, known, left, top, width, height]);
  useEffect(
    () => () => {
      videoHoleInWindow.value = null;
    },
    [],
  );
}

/**
 * The full-screen player over the web view. The page's own video shows
 * through the hole in the backdrop; this surface only lays its controls
 * around it. Renders nothing while minimized or without a video.
 */
export function FullPlayerWidget(): ReactElement | null {
  const state = usePlayer();
  if (state.currentVideo === null || state.isMinimized) return null;
  return <_FullPlayerWidgetState state={state} video={state.currentVideo} />;
}

function _FullPlayerWidgetState({ state, video }: { state: PlayerState; video: Video }): ReactElement {
  const [captionsOn, setCaptionsOn] = useState(false);
  const [sliding, setSliding] = useState(false);
  const slidingRef = useRef(false);
  slidingRef.current = sliding;
  // Picture-in-picture can hide the surface before its slide ends; the player is minimized all the same.
  useEffect(
    () => () => {
      if (slidingRef.current && playerProvider.read().currentVideo !== null) playerProvider.notifier.minimize();
    },
    [],
  );
  const [message, setMessage] = useState<string | null>(null);
  const surface = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const areaSize = useElementSize(area);
  const cardHeight = useElementSize(card, { width: 0, height: 0 }).height;
  const layout = fullPlayerLayout(areaSize.width, areaSize.height, cardHeight);
  const { video: videoRect, card: cardPlace } = layout;
  const mounted = useMountedRef();
  const drag = useDragDown(FULL_PLAYER_FLING_VELOCITY, () => {
    TovixAppStatics.enterPiP();
    setSliding(true);
  });
  const look = fullPlayerDragLook(drag.offset, surface.current?.clientHeight ?? 0);
  const atRest = drag.offset <= 0;
  useVideoHoleInWindow(area, sliding ? null : videoRect);

  const _toggleCaptions = () => {
    setCaptionsOn((on) => !on);
    TovixAppStatics.sendControl('toggleCaptions');
  };

  const queueAndTell = async (store: (item: ReturnType<typeof _queueItemOf>) => Promise<void>, text: string) => {
    const current = playerProvider.read().currentVideo;
    if (current === null) return;
    await store(_queueItemOf(current));
    if (mounted.current) setMessage(text);
  };
  const tellNotQueued = (error: unknown) => tellStoreFailure('Could not add to the queue', error);
  const queue: QueueActions = {
    playNext: () => void queueAndTell((item) => QueueRepository.addNext(item), 'Will play next').catch(tellNotQueued),
    addToQueue: () => void queueAndTell((item) => QueueRepository.add(item), 'Added to queue').catch(tellNotQueued),
    openQueue: () => void TovixAppStatics.navigatorKey.current?.push(<QueuePage />),
  };

  return (
    <Slide
      in={!sliding}
      appear={false}
      direction="up"
      timeout={SLIDE_MS}
      easing="ease-in-out"
      onExited={() => {
        playerProvider.notifier.minimize();
        setSliding(false);
      }}
    >
      <Box ref={surface} data-testid="full-player" role="region" aria-label="Player" sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <Box
          data-testid="full-player-moving"
          sx={{ position: 'absolute', inset: 0, transform: atRest ? 'none' : `translateY(${look.translateY}px) scale(${look.scale})` }}
        >
          <Box sx={{ position: 'absolute', inset: 0, pt: SAFE_TOP, pb: SAFE_BOTTOM }}>
            <Box ref={area} data-layout={layout.mode} sx={{ position: 'relative', height: '100%' }}>
              <_VideoHolePainter rect={videoRect} opacity={look.opacity} />
              <Box
                {...drag.bind()}
                data-testid="drag-zone"
                sx={{ position: 'absolute', top: 0, pt: '20px', touchAction: 'none' }}
                style={{ left: videoRect.left, width: videoRect.width }}
              >
                <Box sx={{ width: 40, height: 3, mx: 'auto', mb: '24px', borderRadius: '2px', bgcolor: PlayerColors.grey600 }} />
                <FullPlayerControlArea
                  isPlaying={state.isPlaying}
                  captionsOn={captionsOn}
                  onToggleCaptions={_toggleCaptions}
                  playbackRate={state.playbackRate}
                  speedKey={playbackRateKeyOf(state)}
                  opacity={look.opacity}
                />
              </Box>
              <Box ref={card} sx={{ position: 'absolute' }} style={{ left: cardPlace.left, top: cardPlace.top, width: cardPlace.width }}>
                <FullPlayerInfoCard video={video} position={state.position} duration={state.duration} queue={queue} opacity={look.opacity} />
              </Box>
            </Box>
          </Box>
        </Box>
        <MinimizeToPipButton opacity={look.opacity} />
        <FullPlayerTopRow video={video} opacity={look.opacity} />
        <MessageBar open={message !== null} message={message} autoHideDuration={QUEUE_MESSAGE_MS} onClose={() => setMessage(null)} />
      </Box>
    </Slide>
  );
}
