import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

const ABOUT_OWNERSHIP_LINE = '\u00a9 2026 Tovix. All rights reserved.';
const ABOUT_ORIGIN_LINE = 'Made with care in Canada \u{1F1E8}\u{1F1E6}';

interface ConfirmClearDialogProps {
  open: boolean;
  title: string;
  text: string;
  onCancel: () => void;
  onClear: () => void;
}

/** Asks before something is removed; "Clear" is red. */
export function ConfirmClearDialog({ open, title, text, onCancel, onClear }: ConfirmClearDialogProps): ReactElement {
  return (
    <Dialog open={open} onClose={onCancel} aria-labelledby="confirm-clear-title">
      <DialogTitle id="confirm-clear-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button color="error" onClick={onClear}>
          Clear
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function AboutTovixDialog({ open, onClose }: { open: boolean; onClose: () => void }): ReactElement {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="about-tovix-title">
      <DialogTitle id="about-tovix-title" sx={{ textAlign: 'center' }}>
        Tovix
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Typography sx={{ fontSize: 16, mb: '16px' }}>Your all-in-one video hub</Typography>
        <Typography variant="body2">Version 1.0.0</Typography>
        <Typography variant="body2" sx={{ mt: '8px' }}>
          {ABOUT_OWNERSHIP_LINE}
        </Typography>
        <Typography variant="body2" sx={{ mt: '8px' }}>
          {ABOUT_ORIGIN_LINE}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Dismiss</Button>
      </DialogActions>
    </Dialog>
  );
}
