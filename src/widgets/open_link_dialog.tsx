import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';
import { showInOverlayRoot } from './overlay_root';

interface OpenLinkDialogProps {
  /** The trimmed link, or null when the dialog was left without one. */
  onDone: (link: string | null) => void;
}

/** A field to paste a link into; "Open" hands it on, Enter does the same. */
function OpenLinkDialog({ onDone }: OpenLinkDialogProps): ReactElement {
  const [open, setOpen] = useState(true);
  const [text, setText] = useState('');
  const [result, setResult] = useState<string | null>(null);
  const finish = (link: string | null) => {
    setResult(link);
    setOpen(false);
  };
  const submit = () => {
    const link = text.trim();
    if (link !== '') finish(link);
  };
  return (
    <Dialog
      open={open}
      onClose={() => finish(null)}
      fullWidth
      maxWidth="xs"
      data-testid="open-link-dialog"
      slotProps={{ transition: { onExited: () => onDone(result) } }}
    >
      <DialogTitle>Open a link</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          label="Link"
          placeholder="Paste a video link"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            // Enter that confirms an input-method composition is not a submit.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) submit();
          }}
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => finish(null)}>Cancel</Button>
        <Button onClick={submit} disabled={text.trim() === ''}>
          Open
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks for a link to open; resolves with it once the dialog has closed, or with null. */
export function showOpenLinkDialog(): Promise<string | null> {
  return showInOverlayRoot<string | null>((close) => <OpenLinkDialog onDone={close} />);
}
