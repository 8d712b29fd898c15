import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactElement } from 'react';

interface UpdateDialogProps {
  onLater: () => void;
  onDownload: () => void;
}

/** Offers the newer published build. */
export function UpdateDialog({ onLater, onDownload }: UpdateDialogProps): ReactElement {
  return (
    <Dialog open onClose={onLater} data-testid="update-dialog">
      <DialogTitle>Update available</DialogTitle>
      <DialogContent>
        <DialogContentText>A new version of Tovix is available. Download it now?</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onLater}>Later</Button>
        <Button onClick={onDownload}>Download</Button>
      </DialogActions>
    </Dialog>
  );
}
