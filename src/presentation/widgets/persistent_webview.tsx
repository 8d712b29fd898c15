import Box from '@mui/material/Box';
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type Ref,
} from 'react';
import type { WebViewHandle } from '../../core/tovix_app_statics';
import { usePlayer } from '../../providers/player_provider';
import { CustomErrorWidget } from './error_widget';
import { browseWebViewKey, PersistentWebViewState } from './persistent_web_view_state';
import { PersistentWebViewLoadingIndicator } from './persistent_webview_loading_indicator';
import { frameFeatures } from './persistent_webview_settings';
import { PersistentWebViewSideButtons, type SideButtonActions } from './persistent_webview_side_buttons';
import { PersistentWebViewTabHandle } from './persistent_webview_tab_handle';
import { PersistentWebViewVideoTab } from './persistent_webview_video_tab';

export interface PersistentWebViewProps {
  /** Receives the state for the rest of the app (the root's web-view key). */
  ref?: Ref<WebViewHandle | null>;
  /** Tests pass a state over a fake engine. */
  state?: PersistentWebViewState;
}

/** The layer that shows web pages above the hub; nothing is built until the first URL. */
export function PersistentWebView({ ref, state: givenState }: PersistentWebViewProps): ReactElement {
  const [state] = useState(() => givenState ?? new PersistentWebViewState());
  useImperativeHandle(ref, () => state, [state]);
  useEffect(() => {
    state.mount();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, () => state.revision);
  const player = usePlayer();
  const attachBrowseFrame = useCallback(
    (element: HTMLIFrameElement | null) => {
      if (element) state._attachBrowseFrame(element);
    },
    [state],
  );
  const [actions] = useState<SideButtonActions>(() => ({
    onMore: () => state._showOptionsModal(),
    onMiniPlayer: () => state.showMiniPlayer(),
    onPictureInPicture: () => state.togglePictureInPicture(),
    onClose: () => state._goToHub(),
  }));

  if (!state.layerActive) return <Box sx={{ width: 0, height: 0 }} />;

  const inPip = player.isInPip;
  const errorMessage = state.errorMessage;
  const hasVideoTab = state.videoTabUrl !== null;
  const videoTabMinimised = hasVideoTab && player.isVideoTab && player.isMinimized;
  return (
    <Box data-testid="webview-layer" sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <iframe
        key={state.browseGeneration}
        ref={attachBrowseFrame}
        name={browseWebViewKey}
        title="Browse"
        data-testid="webview-browse"
        allow={frameFeatures}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          border: 0,
          // Pages without a background of their own are white, as in a browser.
          background: '#fff',
          // Kept running while hidden, so a picture-in-picture video goes on playing.
          visibility: inPip || state.browseUrl === null ? 'hidden' : 'visible',
        }}
      />
      {hasVideoTab && <PersistentWebViewVideoTab state={state} minimised={videoTabMinimised} />}
      {errorMessage !== null && !state.isLoading && !inPip && (
        <Box data-testid="webview-error" sx={{ position: 'absolute', inset: 0, bgcolor: 'black' }}>
          <CustomErrorWidget message={errorMessage} onRetry={() => state._retryLoad()} />
        </Box>
      )}
      {state.isLoading && !inPip && <PersistentWebViewLoadingIndicator />}
      {hasVideoTab && !videoTabMinimised && !inPip && <PersistentWebViewTabHandle state={state} />}
      {!inPip && <PersistentWebViewSideButtons actions={actions} abovePlayer={videoTabMinimised} />}
    </Box>
  );
}
