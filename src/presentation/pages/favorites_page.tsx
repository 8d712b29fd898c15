import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useState, type ReactElement, type ReactNode, type TouchEvent as ReactTouchEvent } from 'react';
import { FavoritesRepository } from '../../data/repositories/favorites_repository';
import { WatchLaterRepository } from '../../data/repositories/watch_later_repository';
import { _VideoListTab, type VideoListTabConfig } from './favorites_video_list_tab';
import { LibraryPageScaffold } from './library_page_scaffold';
import { QueueListView } from './queue_list_view';

const FAVORITES_TAB: VideoListTabConfig = {
  loader: FavoritesRepository.getAll,
  remover: FavoritesRepository.remove,
  clearer: FavoritesRepository.clear,
  emptyIcon: FavoriteBorder,
  emptyText: 'No favorites yet',
  rowActionIcon: Favorite,
  rowActionColor: 0xfff44336,
  rowActionLabel: 'Remove from favorites',
};

const WATCH_LATER_TAB: VideoListTabConfig = {
  loader: WatchLaterRepository.getAll,
  remover: WatchLaterRepository.remove,
  clearer: WatchLaterRepository.clear,
  emptyIcon: BookmarkBorder,
  emptyText: 'Watch Later queue is empty',
  rowActionIcon: Bookmark,
  rowActionColor: 0xffffc107,
  rowActionLabel: 'Remove from Watch Later',
};

const TABS: readonly { label: string; icon: ReactElement; content: ReactNode }[] = [
  { label: 'Favorites', icon: <FavoriteBorder />, content: <_VideoListTab config={FAVORITES_TAB} /> },
  { label: 'Watch Later', icon: <BookmarkBorder />, content: <_VideoListTab config={WATCH_LATER_TAB} /> },
  { label: 'Queue', icon: <QueueMusic />, content: <QueueListView /> },
];

const tabId = (label: string) => `library-tab-${label.replace(/ /g, '-').toLowerCase()}`;
const panelId = (label: string) => `${tabId(label)}-panel`;

/** A horizontal flick longer than this switches to the neighbouring tab. */
/** Labels as written and on one line; in a narrow window the icon goes above its label, or "Watch Later" would not fit beside it. */
const TAB_LOOK = {
  minHeight: 48,
  minWidth: 0,
  px: 1,
  textTransform: 'none',
  whiteSpace: 'nowrap',
  '@media (max-width: 399px)': { flexDirection: 'column', '& .MuiTab-icon': { mr: 0, mb: '2px' } },
} as const;

const SWIPE_MIN_PX = 60;

/** The library: favourites, watch later and the queue, each tab loaded when first shown and kept while the page is open. */
export function FavoritesPage({ initialTabIndex }: { initialTabIndex: number }): ReactElement {
  const [tab, setTab] = useState(initialTabIndex);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([initialTabIndex]));

  const showTab = (index: number) => {
    if (index < 0 || index >= TABS.length) return;
    setTab(index);
    setShown((earlier) => new Set(earlier).add(index));
  };

  const onSwipeEnd = (from: { x: number; y: number }, fromTab: number, end: Touch | undefined) => {
    if (!end) return;
    const dx = end.clientX - from.x;
    if (Math.abs(dx) >= SWIPE_MIN_PX && Math.abs(dx) > Math.abs(end.clientY - from.y)) showTab(fromTab + (dx < 0 ? 1 : -1));
  };

  // The end is heard on the touched node itself: a tab that has just loaded its list replaces
  // what the finger went down on, and a touch's later events then reach that node alone.
  const onSwipeStart = (event: ReactTouchEvent) => {
    const touch = event.touches[0];
    const touched = event.nativeEvent.target;
    if (!touch || !touched) return;
    const from = { x: touch.clientX, y: touch.clientY };
    const fromTab = tab;
    const listening = new AbortController();
    const ended = (end: Event) => {
      listening.abort();
      if (end.type === 'touchend') onSwipeEnd(from, fromTab, (end as TouchEvent).changedTouches[0]);
    };
    touched.addEventListener('touchend', ended, { signal: listening.signal });
    touched.addEventListener('touchcancel', ended, { signal: listening.signal });
  };

  const tabBar = (
    <Tabs value={tab} onChange={(_event, index: number) => showTab(index)} variant="fullWidth" textColor="inherit" indicatorColor="primary">
      {TABS.map(({ label, icon }, index) => (
        <Tab key={label} id={tabId(label)} aria-controls={shown.has(index) ? panelId(label) : undefined} label={label} icon={icon} iconPosition="start" sx={TAB_LOOK} />
      ))}
    </Tabs>
  );

  return (
    <LibraryPageScaffold title="Library" testId="favorites-page" hubLook appBarBottom={tabBar}>
      <Box
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        onTouchStart={onSwipeStart}
      >
        {TABS.map(({ label, content }, index) =>
          shown.has(index) ? (
            <Box key={label} id={panelId(label)} role="tabpanel" aria-labelledby={tabId(label)} hidden={index !== tab} sx={{ flex: 1, minHeight: 0, display: index === tab ? 'flex' : 'none', flexDirection: 'column' }}>
              {content}
            </Box>
          ) : null,
        )}
      </Box>
    </LibraryPageScaffold>
  );
}
