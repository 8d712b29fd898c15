import CleaningServices from '@mui/icons-material/CleaningServices';
import Close from '@mui/icons-material/Close';
import History from '@mui/icons-material/History';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import type { FavoriteVideo } from '../../data/models/favorite_video';
import { WatchHistoryRepository } from '../../data/repositories/watch_history_repository';
import { CachedThumbnail } from '../widgets/cached_thumbnail';
import { relativeTime } from './history_relative_time';
import { LibraryEmptyState, LibraryLoading } from './library_empty_state';
import { LibraryPageScaffold } from './library_page_scaffold';
import { LibraryLoadFailure } from './library_load_failure';
import { LibraryRow } from './library_row';
import { useLibraryList } from './use_library_list';
import { useWatchedPercents } from './use_watched_percents';
import { VirtualRows } from './virtual_rows';

const ROW_HEIGHT = 84;

const _relativeTime = (time: Date) => relativeTime(time, new Date());

/** The watched videos, newest id first as the store lists them; replay, remove or clear. */
export function HistoryPage(): ReactElement {
  const { items: videos = [], loading, failure, load, change } = useLibraryList(WatchHistoryRepository.getAll);
  const watched = useWatchedPercents();

  // The page stays open: the video plays behind it and shows when the user goes back.
  const _replay = (video: FavoriteVideo) => TovixAppStatics.webViewKey.current?.loadUrl(video.platformUrl);

  const clearAction = videos.length > 0 && (
    <Tooltip title="Clear history">
      <IconButton color="inherit" aria-label="Clear history" onClick={() => change(WatchHistoryRepository.clear, 'Could not clear the history')}>
        <CleaningServices />
      </IconButton>
    </Tooltip>
  );

  return (
    <LibraryPageScaffold title="History" testId="history-page" hubLook actions={clearAction}>
      {loading ? (
        <LibraryLoading />
      ) : failure ? (
        <LibraryLoadFailure error={failure.error} onRetry={load} />
      ) : videos.length === 0 ? (
        <LibraryEmptyState icon={History} text="No watched videos yet" gap={16} />
      ) : (
        <VirtualRows
          testId="history-list"
          items={videos}
          rowHeight={ROW_HEIGHT}
          keyOf={(video) => video.id}
          renderRow={(video) => (
            <LibraryRow
              testId="history-row"
              thumbnail={<CachedThumbnail url={video.thumbnailUrl} width={120} height={68} watchedPercent={watched.get(video.id)} />}
              title={video.title}
              subtitle={`${video.channel} · ${_relativeTime(video.addedAt)}`}
              onTap={() => _replay(video)}
              trailing={
                <IconButton aria-label="Remove" onClick={() => change(() => WatchHistoryRepository.remove(video.id), 'Could not remove the video')}>
                  <Close />
                </IconButton>
              }
            />
          )}
        />
      )}
    </LibraryPageScaffold>
  );
}
