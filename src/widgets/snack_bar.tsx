import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme } from '../core/theme/app_theme';
import { TovixAppStatics } from '../core/tovix_app_statics';

export const DEFAULT_SNACK_BAR_MS = 4000;

let shown: { root: Root; container: HTMLElement } | null = null;

function closeShown(): void {
  if (!shown) return;
  const { root, container } = shown;
  shown = null;
  // Unmounting waits for the render that asked for it to end.
  setTimeout(() => {
    root.unmount();
    container.remove();
  });
}

/**
 * Shows a message at the bottom of the window above everything, replacing the
 * one that is up; for code that outlives the component that had something to say.
 */
export function showSnackBar(message: string, durationMs = DEFAULT_SNACK_BAR_MS): void {
  closeShown();
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  const entry = { root, container };
  shown = entry;
  root.render(
    <ThemeProvider theme={AppTheme.darkTheme(TovixAppStatics.accentColorNotifier.value)}>
      <Snackbar
        open
        message={message}
        autoHideDuration={durationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway' && shown === entry) closeShown();
        }}
      />
    </ThemeProvider>,
  );
}
