import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { CustomBookmarksRepository } from '../../data/repositories/custom_bookmarks_repository';
import { bookmarkFromForm } from './hub_bookmark_form';

/** Asks for a name and a URL and stores them as a shortcut; `onClose(true)` after a save. */
export function HubAddBookmarkDialog({ onClose }: { onClose: (saved: boolean) => void }): ReactElement {
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const [saving, setSaving] = useState(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const _save = async () => {
    const bookmark = bookmarkFromForm(name, url, new Date());
    if (!bookmark || saving) return;
    setSaving(true);
    try {
      await CustomBookmarksRepository.add(bookmark);
      if (mounted.current) onClose(true);
    } catch {
      // A store that refuses the write ends the save; the dialog stays for another try.
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <Dialog open onClose={() => onClose(false)} fullWidth maxWidth="xs" data-testid="add-bookmark-dialog">
      <DialogTitle>Add shortcut</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          autoFocus
          variant="standard"
          label="Name"
          placeholder="My Site"
          value={name}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
        />
        <TextField
          variant="standard"
          label="URL"
          placeholder="example.com"
          value={url}
          onChange={(event) => setUrl(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'url', autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false)}>Cancel</Button>
        <Button onClick={() => void _save()}>Add</Button>
      </DialogActions>
    </Dialog>
  );
}
