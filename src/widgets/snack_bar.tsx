import Snackbar from '@mui/material/Snackbar';
import { showInOverlayRoot } from './overlay_root';

export const DEFAULT_SNACK_BAR_MS = 4000;

/** Takes down the message that is up; a no-op once it has gone. */
let closeShown: (() => void) | null = null;

/**
 * Shows a message at the bottom of the window above everything, replacing the
 * one that is up; for code that outlives the component that had something to say.
 */
export function showSnackBar(message: string, durationMs = DEFAULT_SNACK_BAR_MS): void {
  closeShown?.();
  void showInOverlayRoot((close) => {
    closeShown = close;
    return (
      <Snackbar
        open
        message={message}
        autoHideDuration={durationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') close();
        }}
      />
    );
  });
}
