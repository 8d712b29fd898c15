import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../core/theme/app_theme';
import { TovixAppStatics } from '../core/tovix_app_statics';

/**
 * Mounts what `render` returns in a React root of its own above everything, in
 * the dark theme with the accent colour of the moment, so that code outside any
 * component may show it. `render` gets the `close` that unmounts it again; the
 * promise resolves with the result handed to `close` once the root is gone.
 */
export function showInOverlayRoot<T = void>(render: (close: (result: T) => void) => ReactElement): Promise<T> {
  return new Promise((resolve) => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    let closing = false;
    // Overlays report their end while React is still rendering; unmounting waits for that to end.
    const close = (result: T) => {
      if (closing) return;
      closing = true;
      setTimeout(() => {
        root.unmount();
        container.remove();
        resolve(result);
      });
    };
    root.render(<ThemeProvider theme={AppTheme.darkTheme(TovixAppStatics.accentColorNotifier.value)}>{render(close)}</ThemeProvider>);
  });
}
