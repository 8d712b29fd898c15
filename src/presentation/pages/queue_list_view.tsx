import CleaningServices from '@mui/icons-material/CleaningServices';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import RemoveCircleOutlined from '@mui/icons-material/RemoveCircleOutlined';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import type { QueueItem } from '../../data/models/queue_item';
import { QueueRepository } from '../../data/repositories/queue_repository';
import { CachedThumbnail } from '../widgets/cached_thumbnail';
import { LibraryEmptyState, LibraryLoading } from './library_empty_state';
import { LibraryLoadFailure } from './library_load_failure';
import { LibraryRow } from './library_row';
import { ReorderableRows } from './reorderable_rows';
import { reordered } from './reorder_rule';
import { useLibraryList } from './use_library_list';

const ROW_HEIGHT = 64;

/** The playback queue, in play order: play an entry now, remove it, drag it, or empty the queue. */
export function QueueListView(): ReactElement {
  const { items: entries = [], loading, failure, load, change } = useLibraryList(QueueRepository.getAll);

  // The entry leaves the queue because it is now playing; without a web view it is only removed.
  const _playItem = (entry: QueueItem) =>
    change(async () => {
      await QueueRepository.remove(entry.id);
      TovixAppStatics.webViewKey.current?.loadUrl(entry.platformUrl);
    }, 'Could not play the entry');

  const _removeItem = (entry: QueueItem) => change(() => QueueRepository.remove(entry.id), 'Could not remove the entry');

  const _onReorder = (from: number, to: number) => change(() => QueueRepository.reorder(reordered(entries, from, to)), 'Could not reorder the queue');

  if (loading) return <LibraryLoading />;
  if (failure) return <LibraryLoadFailure error={failure.error} onRetry={load} />;
  if (entries.length === 0) {
    return <LibraryEmptyState icon={PlaylistPlay} text="Queue is empty" hint={'Use "Play next" or "Add to queue" in the player'} />;
  }
  return (
    <Box data-testid="queue-list-view" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
        <IconButton aria-label="Clear queue" onClick={() => change(QueueRepository.clear, 'Could not clear the queue')}>
          <CleaningServices />
        </IconButton>
      </Box>
      <ReorderableRows
        testId="queue-list"
        items={entries}
        rowHeight={ROW_HEIGHT}
        keyOf={(entry) => entry.id}
        onReorder={_onReorder}
        renderRow={(entry, _index, handle) => (
          <LibraryRow
            testId="queue-row"
            thumbnail={<CachedThumbnail url={entry.thumbnailUrl} width={80} height={45} />}
            title={entry.title}
            subtitle={entry.platformName}
            onTap={() => _playItem(entry)}
            trailing={
              <>
                <IconButton aria-label="Remove" onClick={() => _removeItem(entry)}>
                  <RemoveCircleOutlined />
                </IconButton>
                {handle}
              </>
            }
          />
        )}
      />
    </Box>
  );
}
