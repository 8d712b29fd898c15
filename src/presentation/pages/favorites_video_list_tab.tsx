import CleaningServices from '@mui/icons-material/CleaningServices';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { ReactElement } from 'react';
import { argbToCss } from '../../core/colors';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import type { FavoriteVideo } from '../../data/models/favorite_video';
import { CachedThumbnail } from '../widgets/cached_thumbnail';
import { LibraryEmptyState, LibraryLoading } from './library_empty_state';
import { LibraryLoadFailure } from './library_load_failure';
import { LibraryRow } from './library_row';
import { useLibraryList } from './use_library_list';
import { useWatchedPercents } from './use_watched_percents';
import { VirtualRows } from './virtual_rows';

const ROW_HEIGHT = 84;

/** What makes a list tab the favourites or the watch-later tab. */
export interface VideoListTabConfig {
  loader: () => Promise<FavoriteVideo[]>;
  remover: (id: string) => Promise<void>;
  clearer: () => Promise<void>;
  emptyIcon: SvgIconComponent;
  emptyText: string;
  rowActionIcon: SvgIconComponent;
  /** ARGB. */
  rowActionColor: number;
  /** Names the row action for assistive technology. */
  rowActionLabel: string;
}

/** Opens a saved video and closes the library, back to where it was opened. */
function openVideo(video: FavoriteVideo): void {
  if (video.platformUrl !== '') TovixAppStatics.webViewKey.current?.loadUrl(video.platformUrl);
  TovixAppStatics.navigatorKey.current?.pop();
}

/** One saved-videos list of the library: its rows in the store's order, remove one, or clear all. */
export function _VideoListTab({ config }: { config: VideoListTabConfig }): ReactElement {
  const { loader, remover, clearer, emptyIcon, emptyText, rowActionIcon: ActionIcon, rowActionColor, rowActionLabel } = config;
  const { items: videos = [], loading, failure, load, change } = useLibraryList(loader);
  const watched = useWatchedPercents();

  if (loading) return <LibraryLoading />;
  if (failure) return <LibraryLoadFailure error={failure.error} onRetry={load} />;
  if (videos.length === 0) return <LibraryEmptyState icon={emptyIcon} text={emptyText} gap={16} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
        <IconButton aria-label="Clear all" onClick={() => change(clearer, 'Could not clear the list')}>
          <CleaningServices />
        </IconButton>
      </Box>
      <VirtualRows
        items={videos}
        rowHeight={ROW_HEIGHT}
        keyOf={(video) => video.id}
        renderRow={(video) => (
          <LibraryRow
            testId="saved-video-row"
            thumbnail={<CachedThumbnail url={video.thumbnailUrl} width={120} height={68} watchedPercent={watched.get(video.id)} />}
            title={video.title}
            subtitle={video.channel}
            onTap={() => openVideo(video)}
            trailing={
              <IconButton aria-label={rowActionLabel} onClick={() => change(() => remover(video.id), 'Could not remove the video')} sx={{ color: argbToCss(rowActionColor) }}>
                <ActionIcon />
              </IconButton>
            }
          />
        )}
      />
    </Box>
  );
}
