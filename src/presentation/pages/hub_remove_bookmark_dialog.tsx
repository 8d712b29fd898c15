import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactElement } from 'react';

interface HubRemoveBookmarkDialogProps {
  name: string;
  /** True for "Remove", false for "Cancel", nothing when dismissed otherwise. */
  onClose: (remove?: boolean) => void;
}

export function HubRemoveBookmarkDialog({ name, onClose }: HubRemoveBookmarkDialogProps): ReactElement {
  return (
    <Dialog open onClose={() => onClose()} data-testid="remove-bookmark-dialog">
      <DialogTitle>{`Remove ${name}?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>This shortcut will be removed from the hub.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button color="error" onClick={() => onClose(true)}>
          Remove
        </Button>
      </DialogActions>
    </Dialog>
  );
}
