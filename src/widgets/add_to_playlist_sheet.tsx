import Add from '@mui/icons-material/Add';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import InputBase from '@mui/material/InputBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactElement } from 'react';
import { itemCountText } from '../core/item_count';
import type { Playlist } from '../data/models/playlist';
import { PlaylistRepository } from '../data/repositories/playlist_repository';
import type { Video } from '../models/video';
import { playlistItemFor } from './add_to_playlist_item';
import { showInOverlayRoot } from './overlay_root';
import { tellStoreFailure } from './store_failure';
import { MessageBar } from './message_bar';

const SHEET_BACKGROUND = '#1c1c1e';
const CREATE_RED = '#f44336';
const MESSAGE_MS = 1000;

/** Creates a playlist with the typed name holding the video; false, doing nothing, for a blank name. */
async function _createAndAdd(typedName: string, video: Video): Promise<boolean> {
  const name = typedName.trim();
  if (name === '') return false;
  const playlist = await PlaylistRepository.create(name);
  await PlaylistRepository.addItem(playlist.id, playlistItemFor(video, new Date()));
  return true;
}

/**
 * Lets the user put `video` into one of the playlists or a new one. Resolves
 * once the sheet is shown; it is mounted on its own, so any surface may open it.
 */
export async function showAddToPlaylistSheet(video: Video): Promise<void> {
  const playlists = await PlaylistRepository.getAll();
  void showInOverlayRoot((close) => <AddToPlaylistSheet video={video} playlists={playlists} onFinished={close} />);
}

interface AddToPlaylistSheetProps {
  video: Video;
  playlists: readonly Playlist[];
  /** The sheet has slid away and its message, if any, has been shown. */
  onFinished: () => void;
}

function AddToPlaylistSheet({ video, playlists, onFinished }: AddToPlaylistSheetProps): ReactElement {
  const [open, setOpen] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const [messageOpen, setMessageOpen] = useState(false);
  const [name, setName] = useState('');
  // The sheet adds the video once: a second press while the first is being stored is ignored.
  const busy = useRef(false);
  const once = (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    action()
      .catch((error: unknown) => tellStoreFailure('Could not add to the playlist', error))
      .finally(() => {
        busy.current = false;
      });
  };

  const closeWith = (text: string) => {
    setOpen(false);
    setMessage(text);
    setMessageOpen(true);
  };

  // Store failures leave the sheet open and say why.
  const _addTo = (playlist: Playlist) =>
    once(async () => {
      const added = await PlaylistRepository.addItem(playlist.id, playlistItemFor(video, new Date()));
      closeWith(added ? 'Added to playlist' : 'Already in playlist');
    });

  const create = () =>
    once(async () => {
      if (await _createAndAdd(name, video)) closeWith('Added to playlist');
    });

  return (
    <>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          transition: { onExited: () => message === null && onFinished() },
          paper: {
            'data-testid': 'add-to-playlist-sheet',
            'aria-label': 'Add to playlist',
            sx: { bgcolor: SHEET_BACKGROUND, backgroundImage: 'none', maxHeight: '100%', padding: '16px', paddingBottom: 'calc(16px + env(safe-area-inset-bottom))' },
          } as object,
        }}
      >
        <Typography sx={{ fontSize: 18, fontWeight: 600, color: '#fff' }}>Add to playlist</Typography>
        <Typography
          sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.6)', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {video.title}
        </Typography>
        {playlists.length > 0 && (
          <List data-testid="add-to-playlist-list" sx={{ overflowY: 'auto' }}>
            {playlists.map((playlist) => (
              <ListItem key={playlist.id} disablePadding>
                <ListItemButton onClick={() => _addTo(playlist)}>
                  <ListItemIcon>
                    <QueueMusic />
                  </ListItemIcon>
                  <ListItemText primary={playlist.name} secondary={itemCountText(playlist.items.length)} slotProps={{ primary: { noWrap: true } }} />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        )}
        <Divider sx={{ my: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Add sx={{ color: CREATE_RED }} />
          <InputBase
            fullWidth
            value={name}
            placeholder="New playlist name"
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              if (event.key !== 'Enter') return;
              // Nor may the key's own click reach whatever gets the focus once the sheet closes.
              event.preventDefault();
              create();
            }}
            inputProps={{ 'aria-label': 'New playlist name', enterKeyHint: 'done' }}
          />
          <Button onClick={create} sx={{ color: CREATE_RED }}>
            Create
          </Button>
        </Box>
      </Drawer>
      {message !== null && (
        <MessageBar
          open={messageOpen}
          message={message}
          autoHideDuration={MESSAGE_MS}
          onClose={() => setMessageOpen(false)}
          slotProps={{ transition: { onExited: onFinished } }}
        />
      )}
    </>
  );
}
