import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { HubBackgrounds } from '../../core/theme/hub_backgrounds';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { useObservable } from '../../core/use_observable';
import type { CustomBookmark } from '../../data/models/custom_bookmark';
import { CustomBookmarksRepository } from '../../data/repositories/custom_bookmarks_repository';
import { SettingsRepository } from '../../data/repositories/settings_repository';
import { AdConfigService } from '../../services/ad_config_service';
import { AnalyticsService } from '../../services/analytics_service';
import { UnifiedBannerAdSlot } from '../../widgets/unified_banner_ad_slot';
import { HubAddBookmarkDialog } from './hub_add_bookmark_dialog';
import { HubBottomNav } from './hub_bottom_nav';
import { HubColors } from './hub_colors';
import { hubGridReducer, initialHubGridState } from './hub_grid_state';
import { HubPlatformGrid } from './hub_platform_grid';
import { HubPlayerClearance } from './hub_player_clearance';
import { findCataloguePlatform, type HubPlatform } from './hub_platforms';
import { HubQuickActionBar } from './hub_quick_action_bar';
import { HubRemoveBookmarkDialog } from './hub_remove_bookmark_dialog';
import { HubSearchField } from './hub_search_field';
import { FavoritesPage, HistoryPage, PlaylistsPage, SearchPage, SettingsPage, StatsPage } from './lazy_pages';
import { googleSearchUrl } from './search_urls';

const PAGE_PADDING_PX = 16;
/** Past this the hub stays in the middle of the window; the grid has ten columns by then. */
const HUB_MAX_WIDTH_PX = 1280;
/** The standard banner, smaller than the player's. */
const hubBannerSize = { width: 320, height: 50 };

/** The home screen, the lowest layer of the root: platforms, search and the way to every other page. */
export function HubPage(): ReactElement {
  const backgroundIndex = useObservable(TovixAppStatics.hubBackgroundNotifier);
  const [grid, dispatch] = useReducer(hubGridReducer, undefined, initialHubGridState);
  const [searchText, setSearchText] = useState('');
  const [addingBookmark, setAddingBookmark] = useState(false);
  const [pendingRemoval, setPendingRemoval] = useState<CustomBookmark | null>(null);
  const mounted = useRef(false);
  const bottomNav = useRef<HTMLDivElement>(null);

  const _loadCustomBookmarks = useCallback(async () => {
    const bookmarks = await CustomBookmarksRepository.getAll();
    if (mounted.current) dispatch({ type: 'bookmarksLoaded', bookmarks });
  }, []);

  const _loadDefaultPlatform = useCallback(async () => {
    const name = await SettingsRepository.getDefaultPlatform();
    if (mounted.current) dispatch({ type: 'defaultPlatformLoaded', name });
  }, []);

  useEffect(() => {
    mounted.current = true;
    // A store that cannot be read leaves the grid as it is, without a message.
    _loadCustomBookmarks().catch(() => undefined);
    _loadDefaultPlatform().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [_loadCustomBookmarks, _loadDefaultPlatform]);

  const _syncSearchFromController = (text: string) => {
    setSearchText(text);
    dispatch({ type: 'searchTextChanged', text });
  };

  const _onPlatformTap = (platform: HubPlatform) => {
    void AnalyticsService.logPlatformOpened(platform.name);
    TovixAppStatics.webViewKey.current?.loadUrl(platform.url);
  };

  const _launchGoogleSearch = (text: string) => {
    TovixAppStatics.webViewKey.current?.loadUrl(googleSearchUrl(text));
  };

  const _onSearchSubmitted = (text: string) => {
    if (text === '') return;
    void AnalyticsService.logSearch(text);
    const platform = findCataloguePlatform(text);
    if (platform) _onPlatformTap(platform);
    else _launchGoogleSearch(text);
    _syncSearchFromController('');
  };

  const _confirmDeleteBookmark = (platform: HubPlatform) => {
    const bookmark = grid.bookmarks.find((candidate) => candidate.url === platform.url);
    if (bookmark) setPendingRemoval(bookmark);
  };

  const _onRemoveDialogClosed = async (remove?: boolean) => {
    const bookmark = pendingRemoval;
    setPendingRemoval(null);
    if (remove !== true || !bookmark) return;
    await CustomBookmarksRepository.remove(bookmark.id);
    await _loadCustomBookmarks();
  };

  const _onAddDialogClosed = (saved: boolean) => {
    setAddingBookmark(false);
    if (saved) _loadCustomBookmarks().catch(() => undefined);
  };

  const _showAddBookmarkDialog = () => setAddingBookmark(true);

  const push = (page: ReactElement) => void TovixAppStatics.navigatorKey.current?.push(page);
  const _openMoreChannels = () => push(<SearchPage />);
  const _openFavorites = () => push(<FavoritesPage initialTabIndex={0} />);
  const _openPlaylists = () => push(<PlaylistsPage />);
  const _openHistory = () => push(<HistoryPage />);
  const _openStats = () => push(<StatsPage />);
  const _openSettings = () => push(<SettingsPage />);

  return (
    <Box data-testid="hub-page" data-focus-layer sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} style={HubBackgrounds.decorationFor(backgroundIndex).style}>
      <Box sx={{ height: '100%', maxWidth: HUB_MAX_WIDTH_PX, mx: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ px: `${PAGE_PADDING_PX}px`, pt: `calc(env(safe-area-inset-top) + ${PAGE_PADDING_PX}px)` }}>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: 1.5 }}>
            <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2, color: HubColors.text }}>
              Tovix
            </Typography>
            <Tooltip title="Add shortcut">
              <IconButton aria-label="Add shortcut" onClick={_showAddBookmarkDialog} sx={{ color: HubColors.secondaryText }}>
                <Add />
              </IconButton>
            </Tooltip>
          </Box>
          <HubSearchField text={searchText} onChange={_syncSearchFromController} onSubmit={_onSearchSubmitted} />
          <Box data-testid="hub-banner-slot" sx={{ mt: '16px' }}>
            <UnifiedBannerAdSlot
              adSize={hubBannerSize}
              adUnitNotifier={AdConfigService.instance.hubBannerUnitNotifier}
              enabledNotifier={AdConfigService.instance.hubBannerEnabledNotifier}
              alignment="center"
            />
          </Box>
        </Box>
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', mt: '8px', px: `${PAGE_PADDING_PX}px`, pb: 1 }}>
          <HubPlatformGrid
            platforms={grid.visible}
            searching={grid.searching}
            query={searchText}
            onPlatformTap={_onPlatformTap}
            onRemoveRequest={_confirmDeleteBookmark}
            onMoreTap={_openMoreChannels}
          />
        </Box>
        <Box sx={{ px: `${PAGE_PADDING_PX}px` }}>
          <HubQuickActionBar
            onFavorites={_openFavorites}
            onPlaylists={_openPlaylists}
            onHistory={_openHistory}
            onStats={_openStats}
          />
        </Box>
        <HubPlayerClearance bottomNav={bottomNav} />
        <HubBottomNav ref={bottomNav} onSettings={_openSettings} />
      </Box>
      {addingBookmark && <HubAddBookmarkDialog onClose={_onAddDialogClosed} />}
      {pendingRemoval && (
        <HubRemoveBookmarkDialog
          name={pendingRemoval.name}
          onClose={(remove) => {
            _onRemoveDialogClosed(remove).catch(() => undefined);
          }}
        />
      )}
    </Box>
  );
}
