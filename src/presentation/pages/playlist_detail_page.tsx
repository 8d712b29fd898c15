import MusicNote from '@mui/icons-material/MusicNote';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactElement } from 'react';
import type { PlaylistItem } from '../../data/models/playlist_item';
import { PlaylistRepository } from '../../data/repositories/playlist_repository';
import { CachedThumbnail } from '../widgets/cached_thumbnail';
import { tellStoreFailure } from '../../widgets/store_failure';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { LibraryLoading } from './library_empty_state';
import { LibraryLoadFailure } from './library_load_failure';
import { LibraryPageScaffold } from './library_page_scaffold';
import { LibraryRow } from './library_row';
import { closeAllPages, playPlaylistFrom } from './playlist_play';
import { ReorderableRows } from './reorderable_rows';
import { reordered } from './reorder_rule';
import { useLibraryList } from './use_library_list';
import { useWatchedPercents } from './use_watched_percents';

const ROW_HEIGHT = 72;

/** One playlist's items: drag to reorder, remove, or tap one to play the playlist from there. */
export function PlaylistDetailPage({ playlistId }: { playlistId: string }): ReactElement {
  const mounted = useMountedRef();
  const loader = useCallback(() => PlaylistRepository.get(playlistId), [playlistId]);
  const { items: playlist, loading, failure, load, change } = useLibraryList(loader);
  const watched = useWatchedPercents();

  const _onReorder = (from: number, to: number) => {
    if (!playlist) return;
    change(() => PlaylistRepository.reorder(playlist.id, reordered(playlist.items, from, to)), 'Could not reorder the playlist');
  };

  const _removeItem = (item: PlaylistItem) => change(() => PlaylistRepository.removeItem(playlistId, item.id), 'Could not remove the item');

  const _play = (index: number) => {
    playPlaylistFrom(playlist, index)
      .then((started) => {
        if (started && mounted.current) closeAllPages();
      })
      .catch((error: unknown) => tellStoreFailure('Could not play the playlist', error));
  };

  return (
    <LibraryPageScaffold title={playlist?.name ?? 'Playlist'} testId="playlist-detail-page" hubLook>
      {loading ? (
        <LibraryLoading />
      ) : failure ? (
        <LibraryLoadFailure error={failure.error} onRetry={load} />
      ) : !playlist ? (
        <CentredText>Playlist not found</CentredText>
      ) : playlist.items.length === 0 ? (
        <CentredText>{'No items yet\n\nTap "Add to playlist" on any video or music'}</CentredText>
      ) : (
        <ReorderableRows
          testId="playlist-items"
          items={playlist.items}
          rowHeight={ROW_HEIGHT}
          keyOf={(item) => item.id}
          onReorder={_onReorder}
          renderRow={(item, index, handle) => (
            <LibraryRow
              testId="playlist-item-row"
              thumbnail={<CachedThumbnail url={item.thumbnailUrl} width={80} height={45} failedIcon={MusicNote} watchedPercent={watched.get(item.id)} />}
              title={item.title}
              titleLines={2}
              subtitle={item.platform === '' ? 'Web' : item.platform}
              onTap={() => _play(index)}
              trailing={
                <>
                  <IconButton aria-label="Remove" onClick={() => _removeItem(item)}>
                    <RemoveCircleOutlined />
                  </IconButton>
                  {handle}
                </>
              }
            />
          )}
        />
      )}
    </LibraryPageScaffold>
  );
}

function CentredText({ children }: { children: string }): ReactElement {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2 }}>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}>{children}</Typography>
    </Box>
  );
}
