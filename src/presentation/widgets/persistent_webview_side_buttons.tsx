import Close from '@mui/icons-material/Close';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import PictureInPictureAlt from '@mui/icons-material/PictureInPictureAlt';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutlineOutlined';
import IconButton from '@mui/material/IconButton';
import type { ReactElement, ReactNode } from 'react';

export interface SideButtonActions {
  onMore: () => void;
  onMiniPlayer: () => void;
  onPictureInPicture: () => void;
  onClose: () => void;
}

/** Clears the mini player (52 high, 64 above the bottom inset) with a small gap. */
const aboveMiniPlayer = 'calc(env(safe-area-inset-bottom, 0px) + 124px)';
const defaultBase = '80px';
/**
 * The player banner (320 wide) leaves room for the buttons beside it only in a window this wide;
 * in a narrower one they stand above it.
 */
const BANNER_BESIDE_MIN_WIDTH = 400;
const spacing = 42;

/**
 * The four round buttons on the right edge, bottom to top: close, picture-in-picture, mini player,
 * more. `bannerTop` is how high the player banner reaches above the bottom edge.
 */
export function PersistentWebViewSideButtons({
  actions,
  abovePlayer,
  bannerTop,
}: {
  actions: SideButtonActions;
  abovePlayer: boolean;
  bannerTop: string;
}): ReactElement {
  const base = abovePlayer ? aboveMiniPlayer : defaultBase;
  const buttons: [string, string, ReactNode, () => void][] = [
    ['webview-close', 'Close', <Close key="icon" />, actions.onClose],
    ['webview-pip', 'Picture-in-picture', <PictureInPictureAlt key="icon" />, actions.onPictureInPicture],
    ['webview-mini-player', 'Mini player', <PlayCircleOutline key="icon" />, actions.onMiniPlayer],
    ['webview-more', 'More', <MoreHoriz key="icon" />, actions.onMore],
  ];
  return (
    <>
      {buttons.map(([testId, label, icon, onClick], index) => (
        <IconButton
          key={testId}
          data-testid={testId}
          aria-label={label}
          onClick={onClick}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: `calc(${base} + ${index * spacing}px)`,
            [`@media (max-width: ${BANNER_BESIDE_MIN_WIDTH - 1}px)`]: { bottom: `calc(${bannerTop} + ${index * spacing}px)` },
            p: 1,
            borderRadius: '20px',
            color: 'white',
            bgcolor: 'rgba(45, 45, 45, 0.75)',
            '&:hover': { bgcolor: 'rgba(45, 45, 45, 0.75)' },
            '& svg': { fontSize: 24 },
          }}
        >
          {icon}
        </IconButton>
      ))}
    </>
  );
}
