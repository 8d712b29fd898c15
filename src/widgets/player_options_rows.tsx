import Bedtime from '@mui/icons-material/Bedtime';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Bookmarks from '@mui/icons-material/Bookmarks';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import FileUploadOutlined from '@mui/icons-material/FileUploadOutlined';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Settings from '@mui/icons-material/Settings';
import Share from '@mui/icons-material/Share';
import Speed from '@mui/icons-material/Speed';
import type { ReactElement } from 'react';
import { TovixAppStatics } from '../core/tovix_app_statics';
import { WatchLaterRepository } from '../data/repositories/watch_later_repository';
import type { Video } from '../models/video';
import { platform } from '../platform/platform';
import type { ShareAnchor } from '../platform/share_sheet';
import { FavoritesPage, SettingsPage } from '../presentation/pages/lazy_pages';
import { DataExportService } from '../services/data_export_service';
import { showAddToPlaylistSheet } from './add_to_playlist_sheet';
import { showPlaybackSpeedSheet } from './playback_speed_sheet';
import { savedVideoOf } from './saved_video';
import { shareLinkFor, shareSubjectFor } from './player_options_share';
import { showSleepTimerSheet } from './sleep_timer_sheet';
import { showSnackBar } from './snack_bar';
import { tellStoreFailure } from './store_failure';

/** What the menu was opened on; it stays fixed while the sheet is up. */
export interface PlayerOptionsTarget {
  video: Video | null;
  browseUrl: string | null;
  /** Where a speed chosen here is remembered; null for a live stream, which stays at 1×. */
  playbackRateKey: string | null;
  /** False once the web view that opened the menu is gone. */
  isMounted: () => boolean;
}

export interface PlayerOptionRow {
  icon: ReactElement;
  label: string;
  /** Runs once the tap has closed the sheet. */
  run: () => void;
}

// Lets the closing sheet slide away before the next one opens.
const PLAYLIST_SHEET_DELAY_MS = 300;
const NEXT_SHEET_DELAY_MS = 400;
const BOOKMARK_MESSAGE_MS = 1000;
const IMPORT_HINT_MS = 3000;

function later(target: PlayerOptionsTarget, delayMs: number, action: () => void): void {
  setTimeout(() => {
    if (target.isMounted()) action();
  }, delayMs);
}

function tell(target: PlayerOptionsTarget, message: string, durationMs: number): void {
  if (target.isMounted()) showSnackBar(message, durationMs);
}

async function _addToBookmarks(target: PlayerOptionsTarget, video: Video): Promise<void> {
  if (await WatchLaterRepository.isQueued(video.id)) {
    tell(target, 'Already in bookmarks', BOOKMARK_MESSAGE_MS);
    return;
  }
  await WatchLaterRepository.add(savedVideoOf(video, new Date()));
  tell(target, 'Added to bookmarks', BOOKMARK_MESSAGE_MS);
}

/** A 1 by 1 rectangle in the middle of the screen. */
function _sharePositionOrigin(): ShareAnchor {
  return { left: window.innerWidth / 2, top: window.innerHeight / 2, width: 1, height: 1 };
}

function _shareLink(target: PlayerOptionsTarget): void {
  const link = shareLinkFor(target.video, target.browseUrl);
  const anchor = _sharePositionOrigin();
  if (link === '') return;
  const subject = shareSubjectFor(target.video);
  setTimeout(() => {
    platform('shareSheet')
      .shareText(link, subject, anchor)
      .catch(() => undefined);
  }, NEXT_SHEET_DELAY_MS);
}

const push = (page: ReactElement) => void TovixAppStatics.navigatorKey.current?.push(page);

/** The menu's rows, top to bottom. */
export function playerOptionRows(target: PlayerOptionsTarget): PlayerOptionRow[] {
  const { video } = target;
  return [
    {
      icon: <PlaylistAdd />,
      label: 'Add to Playlist',
      run: () => {
        if (video) later(target, PLAYLIST_SHEET_DELAY_MS, () => void showAddToPlaylistSheet(video).catch((error: unknown) => tellStoreFailure('Could not open the playlists', error)));
      },
    },
    {
      icon: <BookmarkBorder />,
      label: 'Add to Bookmarks',
      run: () => {
        if (video) _addToBookmarks(target, video).catch((error: unknown) => tellStoreFailure('Could not add to bookmarks', error));
      },
    },
    { icon: <Bookmarks />, label: 'View Bookmarks', run: () => push(<FavoritesPage initialTabIndex={0} />) },
    { icon: <Bedtime />, label: 'Sleep Timer', run: () => later(target, NEXT_SHEET_DELAY_MS, () => void showSleepTimerSheet()) },
    {
      icon: <Speed />,
      label: 'Playback Speed',
      run: () => later(target, NEXT_SHEET_DELAY_MS, () => void showPlaybackSpeedSheet(target.playbackRateKey)),
    },
    { icon: <Share />, label: 'Share Link', run: () => _shareLink(target) },
    { icon: <Settings />, label: 'Settings', run: () => push(<SettingsPage />) },
    { icon: <FileUploadOutlined />, label: 'Export Data', run: () => void DataExportService.instance.exportToJson() },
    {
      icon: <FileDownloadOutlined />,
      label: 'Import Data',
      run: () => tell(target, 'Share a .json or .csv file to Tovix to import', IMPORT_HINT_MS),
    },
  ];
}
