import Snackbar, { type SnackbarProps } from '@mui/material/Snackbar';
import { useEffect, type ReactElement } from 'react';
import { announce } from './live_announcer';

/**
 * The app's snack bar: the message is read out politely through the live
 * announcer; the bar itself stays quiet, so the reader says it once.
 */
export function MessageBar(props: SnackbarProps): ReactElement {
  const { open, message, slotProps } = props;
  useEffect(() => {
    if (open && typeof message === 'string' && message !== '') announce(message);
  }, [open, message]);
  return <Snackbar {...props} slotProps={{ ...slotProps, content: { role: 'status', 'aria-live': 'off' } }} />;
}
