import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { platform } from '../../platform/platform';
import { WebViewSlot } from '../widgets/persistent_web_view_slot';
import { IN_APP_BROWSER_KEY, inAppBrowserWebView, progressFraction } from './in_app_browser_page_web_view';
import { SettingsPageAppBar } from './settings_page_app_bar';

interface InAppBrowserPageProps {
  url: string;
  title: string;
}

/** One web page in a plain web view of its own, with its load progress above it. */
export function InAppBrowserPage({ url, title }: InAppBrowserPageProps): ReactElement {
  const [progress, setProgress] = useState(0);
  const [slot] = useState(() => new WebViewSlot(IN_APP_BROWSER_KEY, () => platform('webView')));

  useEffect(() => () => slot.release(), [slot]);

  const attachFrame = useCallback(
    (element: HTMLIFrameElement | null) => {
      if (!element) return;
      slot.attach(
        element,
        () => inAppBrowserWebView(url),
        { onProgressChanged: (percent) => setProgress(progressFraction(percent)) },
        () => undefined,
      );
    },
    [slot, url],
  );

  return (
    <Box data-testid="in-app-browser-page" sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <SettingsPageAppBar
        title={title}
        actions={
          <IconButton edge="end" color="inherit" aria-label="Close" onClick={() => TovixAppStatics.navigatorKey.current?.pop()}>
            <Close />
          </IconButton>
        }
      />
      {progress < 1 && (
        <LinearProgress data-testid="in-app-browser-progress" variant="determinate" value={progress * 100} sx={{ height: 2 }} />
      )}
      {/* No `allow`: without the web views' full screen, the host treats its pages as plain ones. */}
      <iframe
        ref={attachFrame}
        name={IN_APP_BROWSER_KEY}
        title={title}
        data-testid="in-app-browser-frame"
        style={{ flex: 1, width: '100%', border: 0, background: '#fff' }}
      />
    </Box>
  );
}
