import Add from '@mui/icons-material/Add';
import MoreVert from '@mui/icons-material/MoreVert';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState, type ReactElement } from 'react';
import { itemCountText } from '../../core/item_count';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import type { Playlist } from '../../data/models/playlist';
import { PlaylistRepository } from '../../data/repositories/playlist_repository';
import { LibraryEmptyState, LibraryLoading } from './library_empty_state';
import { LibraryPageScaffold } from './library_page_scaffold';
import { LibraryLoadFailure } from './library_load_failure';
import { LibraryRow } from './library_row';
import { PlaylistDeleteDialog } from './playlist_delete_dialog';
import { PlaylistDetailPage } from './playlist_detail_page';
import { PlaylistNameDialog } from './playlist_name_dialog';
import { useDialogRequest } from './use_dialog_request';
import { useLibraryList } from './use_library_list';
import { VirtualRows } from './virtual_rows';

const ROW_HEIGHT = 72;

/** The user's playlists: create, rename, delete, and open one to play it. */
export function PlaylistsPage(): ReactElement {
  const { items: playlists = [], loading, failure, load, change } = useLibraryList(PlaylistRepository.getAll);
  const [_promptName, namePrompt] = useDialogRequest<string | undefined, string | undefined>();
  const [_confirmDelete, deletePrompt] = useDialogRequest<Playlist, boolean>();

  const _open = (playlist: Playlist) => {
    // Items may have been removed or reordered there, or added from elsewhere.
    void TovixAppStatics.navigatorKey.current?.push(<PlaylistDetailPage playlistId={playlist.id} />).then(load);
  };

  const _createPlaylist = () =>
    change(async () => {
      const name = (await _promptName(undefined))?.trim();
      if (name) await PlaylistRepository.create(name);
    }, 'Could not create the playlist');

  // An unchanged name is saved again.
  const _rename = (playlist: Playlist) =>
    change(async () => {
      const name = (await _promptName(playlist.name))?.trim();
      if (name) await PlaylistRepository.rename(playlist.id, name);
    }, 'Could not rename the playlist');

  const _delete = (playlist: Playlist) =>
    change(async () => {
      if ((await _confirmDelete(playlist)) === true) await PlaylistRepository.delete(playlist.id);
    }, 'Could not delete the playlist');

  const createAction = (
    <Tooltip title="Create playlist">
      <IconButton color="inherit" aria-label="Create playlist" onClick={_createPlaylist}>
        <Add />
      </IconButton>
    </Tooltip>
  );

  return (
    <LibraryPageScaffold title="Playlists" testId="playlists-page" hubLook actions={createAction}>
      {loading ? (
        <LibraryLoading />
      ) : failure ? (
        <LibraryLoadFailure error={failure.error} onRetry={load} />
      ) : playlists.length === 0 ? (
        <LibraryEmptyState icon={QueueMusic} text="No playlists yet" hint={'Tap "Add to playlist" on any video or music'} />
      ) : (
        <VirtualRows
          testId="playlists-list"
          items={playlists}
          rowHeight={ROW_HEIGHT}
          keyOf={(playlist) => playlist.id}
          renderRow={(playlist) => (
            <LibraryRow
              testId="playlist-row"
              thumbnail={<PlaylistTile />}
              title={playlist.name}
              subtitle={itemCountText(playlist.items.length)}
              onTap={() => _open(playlist)}
              trailing={<PlaylistMenu onRename={() => _rename(playlist)} onDelete={() => _delete(playlist)} />}
            />
          )}
        />
      )}
      {namePrompt && <PlaylistNameDialog initial={namePrompt.args} onClose={namePrompt.finish} />}
      {deletePrompt && <PlaylistDeleteDialog name={deletePrompt.args.name} onClose={deletePrompt.finish} />}
    </LibraryPageScaffold>
  );
}

function PlaylistTile(): ReactElement {
  return (
    <Box
      sx={{
        width: 48,
        height: 48,
        flexShrink: 0,
        boxSizing: 'border-box',
        borderRadius: '10px',
        bgcolor: '#000',
        // A black tile on the black background needs an edge to be seen at all.
        border: '1px solid rgba(255, 255, 255, 0.38)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <QueueMusic sx={{ color: 'rgba(255, 255, 255, 0.7)' }} />
    </Box>
  );
}

function PlaylistMenu({ onRename, onDelete }: { onRename: () => void; onDelete: () => void }): ReactElement {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (action: () => void) => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton aria-label="Playlist options" onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-value="rename" onClick={() => choose(onRename)}>
          Rename
        </MenuItem>
        <MenuItem data-value="delete" onClick={() => choose(onDelete)} sx={{ color: 'error.main' }}>
          Delete
        </MenuItem>
      </Menu>
    </>
  );
}
