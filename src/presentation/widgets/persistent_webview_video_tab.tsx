import Box from '@mui/material/Box';
import { useCallback, type ReactElement } from 'react';
import type { PersistentWebViewState } from './persistent_web_view_state';
import { videoTabWebViewKey } from './persistent_web_view_video_tab';
import { frameFeatures } from './persistent_webview_settings';

/** Offsets are fractions of the layer's own height. */
const presentations = {
  entering: { offset: 0.35, opacity: 0 },
  minimised: { offset: 0.25, opacity: 0 },
  expanded: { offset: 0, opacity: 1 },
} as const;

/**
 * The video tab's layer over the browse web view. Minimised, it keeps playing
 * but is invisible and lets touches through to what lies below.
 */
export function PersistentWebViewVideoTab({
  state,
  minimised,
}: {
  state: PersistentWebViewState;
  minimised: boolean;
}): ReactElement {
  const attachFrame = useCallback(
    (element: HTMLIFrameElement | null) => {
      if (element) state._attachVideoFrame(element);
    },
    [state],
  );
  const presentation = state.videoTabEntering ? 'entering' : minimised ? 'minimised' : 'expanded';
  const { offset, opacity } = presentations[presentation];
  return (
    <Box
      data-testid="webview-video-tab"
      data-presentation={presentation}
      inert={presentation === 'minimised'}
      sx={{
        position: 'absolute',
        inset: 0,
        transform: `translateY(${offset * 100}%)`,
        opacity,
        pointerEvents: presentation === 'minimised' ? 'none' : 'auto',
        transition: 'transform 300ms ease-in-out, opacity 300ms ease-in-out',
      }}
    >
      <iframe
        key={state.videoTabGeneration}
        ref={attachFrame}
        name={videoTabWebViewKey}
        title="Video"
        data-testid="webview-video-tab-frame"
        data-focus-landing
        allow={frameFeatures}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0, background: '#fff' }}
      />
    </Box>
  );
}
