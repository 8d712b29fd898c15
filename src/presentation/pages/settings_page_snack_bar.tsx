import { useCallback, useState, type ReactElement } from 'react';
import { MessageBar } from '../../widgets/message_bar';

const SNACK_BAR_DURATION_MS = 4000;

/** A page's snack bar: `show` replaces whatever message is up. */
export function useSnackBar(): { snackBar: ReactElement; show: (message: string) => void } {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const show = useCallback((text: string) => setMessage((current) => ({ text, id: (current?.id ?? 0) + 1 })), []);
  const snackBar = (
    <MessageBar
      key={message?.id}
      open={message !== null}
      message={message?.text}
      autoHideDuration={SNACK_BAR_DURATION_MS}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setMessage(null);
      }}
    />
  );
  return { snackBar, show };
}
