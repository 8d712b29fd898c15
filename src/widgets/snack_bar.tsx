import Button from '@mui/material/Button';
import type { ReactElement } from 'react';
import type { ValueNotifier } from '../core/observable';
import { useObservable } from '../core/use_observable';
import { showInOverlayRoot } from './overlay_root';
import { MessageBar } from './message_bar';

export const DEFAULT_SNACK_BAR_MS = 4000;

/** A button at the end of the message; a tap runs it and takes the message down. */
export interface SnackBarAction {
  label: string;
  onTap: () => void;
}

/** Takes down the message that is up; a no-op once it has gone. */
let closeShown: (() => void) | null = null;

/** A message that changes while it is up (the progress of long work). */
function LiveMessage({ text }: { text: ValueNotifier<string> }): ReactElement {
  return <>{useObservable(text)}</>;
}

/**
 * Shows a message at the bottom of the window above everything, replacing the
 * one that is up; for code that outlives the component that had something to say.
 * A message given as a notifier follows its changes; a null duration keeps it
 * up until the next message replaces it.
 */
export function showSnackBar(message: string | ValueNotifier<string>, durationMs: number | null = DEFAULT_SNACK_BAR_MS, action?: SnackBarAction): void {
  closeShown?.();
  void showInOverlayRoot((close) => {
    closeShown = close;
    return (
      <MessageBar
        open
        message={typeof message === 'string' ? message : <LiveMessage text={message} />}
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
