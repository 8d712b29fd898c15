import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import DownloadIcon from '@mui/icons-material/Download';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import ShareIcon from '@mui/icons-material/Share';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { TovixAppStatics } from '../core/tovix_app_statics';
import { FavoriteVideo } from '../data/models/favorite_video';
import { QueueItem } from '../data/models/queue_item';
import type { ResolvedLink } from '../data/models/resolved_link';
import { QueueRepository } from '../data/repositories/queue_repository';
import { WatchLaterRepository } from '../data/repositories/watch_later_repository';
import { LinkResolverService } from '../services/link_resolver_service';
import { CachedImage } from './cached_image';
import { _downloadThumbnail } from './link_resolver_thumbnail';
import { showInOverlayRoot } from './overlay_root';
import { showSnackBar } from './snack_bar';
import { tellStoreFailure } from './store_failure';
import { useMountedRef } from './use_mounted_ref';

/** "play" (Play), "open" ("Open anyway"), or nothing: saved to a list, or dismissed. */
export type LinkResolverResult = 'play' | 'open' | undefined;

const SHEET_BACKGROUND = '#1C1C1E';
const PLAY_RED = '#F44336';
const SAVED_MESSAGE_MS = 1000;
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;

interface LinkResolverSheetProps {
  link: string;
  /** Closes the sheet with its result. */
  close: (result: LinkResolverResult) => void;
}

/** Works out what a shared link is and offers what can be done with it. */
export function LinkResolverSheet({ link, close }: LinkResolverSheetProps): ReactElement {
  const mounted = useMountedRef();
  const [result, setResult] = useState<ResolvedLink | null>(null);
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const _resolve = async () => {
      const resolved = await LinkResolverService.instance.resolve(link).catch(() => null);
      if (!mounted.current) return;
      setResult(resolved);
      setLoading(false);
    };
    void _resolve();
  }, [link, mounted]);

  let content: ReactNode;
  if (loading) {
    content = (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Resolving link" sx={{ color: PLAY_RED }} />
      </Box>
    );
  } else if (!result) {
    content = (
      <Box sx={{ height: 200, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', px: '20px' }}>
        <Typography sx={{ color: white(0.7) }}>Could not resolve link</Typography>
        <Typography sx={{ color: white(0.7), fontSize: 12, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-all' }}>
          {link}
        </Typography>
        <Button variant="contained" onClick={() => close('open')} sx={{ backgroundColor: PLAY_RED, color: '#FFFFFF' }}>
          Open anyway
        </Button>
      </Box>
    );
  } else {
    content = <ResolvedView result={result} close={close} isShown={() => mounted.current} />;
  }
  return (
    <Box sx={{ backgroundColor: SHEET_BACKGROUND, borderRadius: '24px 24px 0 0', pb: 'env(safe-area-inset-bottom)', color: '#FFFFFF' }}>
      {content}
    </Box>
  );
}

interface ResolvedViewProps {
  result: ResolvedLink;
  close: (result: LinkResolverResult) => void;
  isShown: () => boolean;
}

function ResolvedView({ result, close, isShown }: ResolvedViewProps): ReactElement {
  const closeWithMessage = (message: string) => {
    if (!isShown()) return;
    close(undefined);
    showSnackBar(message, SAVED_MESSAGE_MS);
  };
  const _addToQueue = async () => {
    await QueueRepository.add(
      new QueueItem({ id: result.videoId, title: result.title, thumbnailUrl: result.thumbnailUrl, platformUrl: result.canonicalUrl, platformName: result.platform }),
    );
    closeWithMessage('Added to queue');
  };
  const _addToWatchLater = async () => {
    await WatchLaterRepository.add(
      new FavoriteVideo({
        id: result.videoId,
        title: result.title,
        channel: result.authorName,
        thumbnailUrl: result.thumbnailUrl,
        platformUrl: result.canonicalUrl,
        addedAt: new Date(),
      }),
    );
    closeWithMessage('Saved to Watch Later');
  };
  const downloadThumbnail = async () => {
    const outcome = await _downloadThumbnail(result.thumbnailUrl);
    if (outcome && isShown()) showSnackBar(outcome.message, outcome.durationMs);
  };
  // A store that refuses the record leaves the sheet open and says why.
  const orTell = (action: () => Promise<void>, failedText: string) => () => void action().catch((error: unknown) => tellStoreFailure(failedText, error));
  const picturePlaceholder = <Box sx={{ width: '100%', height: '100%', backgroundColor: '#3A3A3C' }} />;

  return (
    <Box sx={{ padding: '20px' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: '2px', backgroundColor: white(0.3), margin: '0 auto 16px' }} />
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        {result.thumbnailUrl === '' ? (
          <Box sx={{ width: 140, height: 80, flexShrink: 0, borderRadius: '12px', overflow: 'hidden' }}>{picturePlaceholder}</Box>
        ) : (
          <CachedImage src={result.thumbnailUrl} width={140} height={80} borderRadius={12} placeholder={picturePlaceholder} />
        )}
        <Box sx={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>
            {result.title}
          </Typography>
          <Box component="span" sx={{ alignSelf: 'flex-start', fontSize: 12, px: '8px', py: '2px', borderRadius: '8px', backgroundColor: white(0.12) }}>
            {result.platform}
          </Box>
          {result.authorName !== '' && <Typography sx={{ fontSize: 12, color: white(0.6) }}>{result.authorName}</Typography>}
        </Box>
      </Box>
      <Divider sx={{ borderColor: white(0.12), my: '16px' }} />
      <_ActionRow icon={<PlayArrowIcon />} label="Play" color={PLAY_RED} onTap={() => close('play')} />
      <_ActionRow icon={<PlaylistAddIcon />} label="Add to Queue" onTap={orTell(_addToQueue, 'Could not add to the queue')} />
      <_ActionRow icon={<BookmarkBorderIcon />} label="Watch Later" onTap={orTell(_addToWatchLater, 'Could not save to Watch Later')} />
      <_ActionRow icon={<DownloadIcon />} label="Download Thumbnail" onTap={() => void downloadThumbnail()} />
      <_ActionRow icon={<ShareIcon />} label="Share Clean Link" onTap={() => showSnackBar(`Link: ${result.canonicalUrl}`)} />
    </Box>
  );
}

interface ActionRowProps {
  icon: ReactElement;
  label: string;
  /** Icon and label in this colour instead of white. */
  color?: string;
  onTap: () => void;
}

function _ActionRow({ icon, label, color, onTap }: ActionRowProps): ReactElement {
  return (
    <ButtonBase onClick={onTap} sx={{ width: '100%', justifyContent: 'flex-start', gap: '16px', py: '12px', borderRadius: '8px', color: color ?? '#FFFFFF' }}>
      <Box sx={{ display: 'flex', opacity: color ? 1 : 0.7 }}>{icon}</Box>
      <Typography sx={{ fontSize: 15, fontWeight: 500 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Shows the sheet for a shared link above everything and resolves with how it
 * closed, once it has slid away.
 */
export function showLinkResolverSheet(link: string): Promise<LinkResolverResult> {
  return showInOverlayRoot<LinkResolverResult>((close) => <OpenedLinkResolverSheet key={link} link={link} onClosed={close} />);
}

/**
 * Shows the resolver sheet, then opens the link: every way the sheet closes
 * ("play", "open", saved to a list, dismissed) leads on to the page.
 */
export async function openSharedLink(link: string): Promise<void> {
  await showLinkResolverSheet(link);
  TovixAppStatics.webViewKey.current?.loadUrl(link);
}

function OpenedLinkResolverSheet({ link, onClosed }: { link: string; onClosed: (result: LinkResolverResult) => void }): ReactElement {
  const [closing, setClosing] = useState<{ result: LinkResolverResult } | null>(null);
  const close = (result: LinkResolverResult) => setClosing((current) => current ?? { result });
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={closing === null}
      onOpen={() => undefined}
      onClose={() => close(undefined)}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: () => onClosed(closing?.result) },
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.54)' } },
        paper: { 'aria-label': 'Shared link', sx: { backgroundColor: 'transparent', backgroundImage: 'none', boxShadow: 'none' } } as object,
      }}
    >
      <LinkResolverSheet link={link} close={close} />
    </SwipeableDrawer>
  );
}
