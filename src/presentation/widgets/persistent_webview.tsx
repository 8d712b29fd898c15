import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import type { WebViewHandle } from '../../core/tovix_app_statics';
import { useObservable } from '../../core/use_observable';
import { usePlayer } from '../../providers/player_provider';
import { videoHoleInWindow } from '../../widgets/full_player_video_hole';
import { playerBannerTop } from '../../widgets/player_banner_strip';
import { CustomErrorWidget } from './error_widget';
import { browseWebViewKey, PersistentWebViewState } from './persistent_web_view_state';
import { PersistentWebViewLoadingIndicator } from './persistent_webview_loading_indicator';
import { frameFeatures } from './persistent_webview_settings';
import { PersistentWebViewSideButtons, type SideButtonActions } from './persistent_webview_side_buttons';
import { PersistentWebViewTabHandle } from './persistent_webview_tab_handle';
import { pageVideoFitTransform } from './persistent_webview_video_fit';
import { PersistentWebViewVideoTab } from './persistent_webview_video_tab';
import { videoTabWebViewKey } from './persistent_web_view_video_tab';

export interface PersistentWebViewProps {
  /** Receives the state for the rest of the app (the root's web-view key). */
  ref?: Ref<WebViewHandle | null>;
  /** Tests pass a state over a fake engine. */
  state?: PersistentWebViewState;
}

/**
 * The keys go to the page of the web view whose frame has the focus, as in a
 * browser tab. A frame focused before its page arrived keeps the keyboard to
 * itself, so once a page has loaded the keyboard is moved into it (to whatever
 * the page focused meanwhile). The video tab opens over the browse web view,
 * whose page may still hold the keyboard: its frame is focused anew once its
 * first page is there, before anything in that page can have the focus.
 */
function useKeyboardIntoLoadedPage(state: PersistentWebViewState): void {
  const { pageLoads, lastLoadedWebView } = state;
  const [handedOver] = useState(() => new WeakSet<HTMLIFrameElement>());
  useEffect(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLIFrameElement) || focused.name !== lastLoadedWebView) return;
    if (focused.name === videoTabWebViewKey && !handedOver.has(focused)) {
      handedOver.add(focused);
      focused.blur();
      focused.focus();
      return;
    }
    focused.contentWindow?.focus();
  }, [handedOver, pageLoads, lastLoadedWebView]);
}

/** The layer that shows web pages above the hub; nothing is built until the first URL. */
export function PersistentWebView({ ref, state: givenState }: PersistentWebViewProps): ReactElement | null {
  const [state] = useState(() => givenState ?? new PersistentWebViewState());
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, () => state.revision);
  const player = usePlayer();
  const layerVisible = useObservable(PersistentWebViewState.layerVisible);
  const hole = useObservable(videoHoleInWindow);
  const layer = useRef<HTMLDivElement>(null);
  const attachBrowseFrame = useCallback(
    (element: HTMLIFrameElement | null) => {
      if (element) state._attachBrowseFrame(element);
    },
    [state],
  );
  useKeyboardIntoLoadedPage(state);
  const [actions] = useState<SideButtonActions>(() => ({
    onMore: () => state._showOptionsModal(),
    onMiniPlayer: () => state.showMiniPlayer(),
    onPictureInPicture: () => state.togglePictureInPicture(),
    onClose: () => state._goToHub(),
  }));

  if (!state.layerActive) return null;

  const inPip = player.isInPip;
  const errorMessage = state.errorMessage;
  const hasVideoTab = state.videoTabUrl !== null;
  const videoTabMinimised = hasVideoTab && player.isVideoTab && player.isMinimized;
  // The full player covers the layer; its hole shows the page's video, wherever the page put it.
  const fullPlayerShown = hole !== null && !hasVideoTab && !inPip;
  const pageVideo = state.pageVideoBox;
  const frameOrigin = layer.current?.getBoundingClientRect() ?? { left: 0, top: 0 };
  const browseTransform = fullPlayerShown && pageVideo !== null ? pageVideoFitTransform(pageVideo, hole, frameOrigin) : undefined;
  const errorShown = errorMessage !== null && !state.isLoading && !inPip;
  // No site page and no expanded video tab: the hub shows through, and takes the touches.
  const hubBeneath = !layerVisible && (!hasVideoTab || videoTabMinimised) && !errorShown && !fullPlayerShown;
  return (
    <Box
      ref={layer}
      data-testid="webview-layer"
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}
      style={hubBeneath ? { pointerEvents: 'none' } : undefined}
    >
      <iframe
        key={state.browseGeneration}
        ref={attachBrowseFrame}
        name={browseWebViewKey}
        title="Browse"
        data-testid="webview-browse"
        data-focus-landing
        // Covered by the video tab or the error layer, or with nothing to show, it keeps out of the keyboard's way.
        inert={(hasVideoTab && !videoTabMinimised) || errorShown || hubBeneath}
        allow={frameFeatures}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 0,
          // Pages without a background of their own are white, as in a browser.
          background: '#fff',
          transform: browseTransform,
          transformOrigin: '0 0',
          // Kept running while hidden, so a picture-in-picture video goes on playing.
          visibility: inPip || hubBeneath || state.browseUrl === null ? 'hidden' : 'visible',
        }}
      />
      {hasVideoTab && <PersistentWebViewVideoTab state={state} minimised={videoTabMinimised} />}
      {errorShown && (
        <Box data-testid="webview-error" sx={{ position: 'absolute', inset: 0, bgcolor: 'black' }}>
          <CustomErrorWidget message={errorMessage} onRetry={() => state._retryLoad()} />
        </Box>
      )}
      {state.isLoading && !inPip && <PersistentWebViewLoadingIndicator />}
      {hasVideoTab && !videoTabMinimised && !inPip && <PersistentWebViewTabHandle state={state} />}
      {!inPip && !fullPlayerShown && !hubBeneath && <PersistentWebViewSideButtons actions={actions} abovePlayer={videoTabMinimised} bannerTop={playerBannerTop(player)} />}
    </Box>
  );
}
