import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState, type ReactElement } from 'react';

export const PLAYLIST_NAME_MAX_LENGTH = 50;

interface PlaylistNameDialogProps {
  /** The current name when renaming; absent for a new playlist. */
  initial?: string;
  /** The field's text, untrimmed, or undefined when cancelled. */
  onClose: (name: string | undefined) => void;
}

/** Asks for a playlist name: "New playlist", or "Rename playlist" with the old name filled in. */
export function PlaylistNameDialog({ initial, onClose }: PlaylistNameDialogProps): ReactElement {
  const [name, setName] = useState(initial ?? '');
  return (
    <Dialog open onClose={() => onClose(undefined)} fullWidth slotProps={{ paper: { 'data-testid': 'playlist-name-dialog' } as object }}>
      <DialogTitle>{initial === undefined ? 'New playlist' : 'Rename playlist'}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder="Playlist name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // The key's own click would reach the button that gets the focus back once the dialog closes.
            event.preventDefault();
            onClose(name);
          }}
          helperText={`${name.length}/${PLAYLIST_NAME_MAX_LENGTH}`}
          slotProps={{ htmlInput: { maxLength: PLAYLIST_NAME_MAX_LENGTH, 'aria-label': 'Playlist name', enterKeyHint: 'done' }, formHelperText: { sx: { textAlign: 'right' } } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)}>Cancel</Button>
        <Button onClick={() => onClose(name)}>Save</Button>
      </DialogActions>
    </Dialog>
  );
}
