import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactElement } from 'react';

/** Asks before a playlist goes; only "Delete" answers true. */
export function PlaylistDeleteDialog({ name, onClose }: { name: string; onClose: (confirmed: boolean) => void }): ReactElement {
  return (
    <Dialog open onClose={() => onClose(false)} slotProps={{ paper: { 'data-testid': 'playlist-delete-dialog' } as object }}>
      <DialogTitle>Delete playlist?</DialogTitle>
      <DialogContent>
        <DialogContentText>{`This will remove "${name}" and all its items.`}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button color="error" onClick={() => onClose(true)}>
          Delete
        </Button>
      </DialogActions>
    </Dialog>
  );
}
