import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { showInOverlayRoot } from './overlay_root';

export const DEFAULT_SNACK_BAR_MS = 4000;

/** A button at the end of the message; a tap runs it and takes the message down. */
export interface SnackBarAction {
  label: string;
  onTap: () => void;
}

/** Takes down the message that is up; a no-op once it has gone. */
let closeShown: (() => void) | null = null;

/**
 * Shows a message at the bottom of the window above everything, replacing the
 * one that is up; for code that outlives the component that had something to say.
 */
export function showSnackBar(message: string, durationMs = DEFAULT_SNACK_BAR_MS, action?: SnackBarAction): void {
  closeShown?.();
  void showInOverlayRoot((close) => {
    closeShown = close;
    return (
      <Snackbar
        open
        message={message}
        autoHideDuration={durationMs}
        action={
          action && (
            <Button
              color="primary"
              size="small"
              onClick={() => {
                close();
                action.onTap();
              }}
            >
              {action.label}
            </Button>
          )
        }
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') close();
        }}
      />
    );
  });
}
