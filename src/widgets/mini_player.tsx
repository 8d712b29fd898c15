import Close from '@mui/icons-material/Close';
import MusicNote from '@mui/icons-material/MusicNote';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { MouseEvent, ReactElement, ReactNode } from 'react';
import { TovixAppStatics } from '../core/tovix_app_statics';
import { visuallyHidden } from '../core/visually_hidden';
import { playerProvider, usePlayer } from '../providers/player_provider';
import { CachedImage } from './cached_image';
import { miniPlayerDragLook, MINI_PLAYER_FLING_VELOCITY } from './drag_down';
import { MiniPlayerProgressStrip } from './mini_player_progress_strip';
import { _togglePlayPause } from './player_commands';
import { PlayerColors } from './player_colors';
import { useDragDown } from './use_drag_down';

const THUMBNAIL_SIZE = 44;
export const MINI_PLAYER_HEIGHT = 64;
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The bar of a minimized player. A tap expands the player again; a
 * drag down sends the video to picture-in-picture.
 */
export function MiniPlayerWidget(): ReactElement | null {
  const state = usePlayer();
  const drag = useDragDown(MINI_PLAYER_FLING_VELOCITY, () => TovixAppStatics.enterPiP());
  const video = state.currentVideo;
  if (video === null || !state.isMinimized) return null;

  const look = miniPlayerDragLook(drag.offset);
  const expand = () => {
    TovixAppStatics.exitPiP();
    playerProvider.notifier.expand();
  };
  return (
    <Box
      {...drag.bind()}
      data-testid="mini-player"
      role="region"
      aria-label="Mini player"
      onClick={expand}
      sx={{
        height: MINI_PLAYER_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: PlayerColors.miniBar,
        touchAction: 'none',
        cursor: 'pointer',
        transform: drag.offset > 0 ? `translateY(${look.translateY}px)` : 'none',
        opacity: look.opacity,
      }}
    >
      <MiniPlayerProgressStrip position={state.position} duration={state.duration} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', px: '8px', py: '4px', minHeight: 0 }}>
        {/* The keyboard's way to what a tap anywhere on the bar does. */}
        <ButtonBase
          data-focus-landing
          onClick={(event) => {
            event.stopPropagation();
            expand();
          }}
          sx={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', textAlign: 'left', borderRadius: '6px' }}
        >
          <MiniThumbnail url={video.thumbnailUrl} />
          <Box sx={{ flex: 1, minWidth: 0, ml: '12px' }}>
            <Box component="span" sx={visuallyHidden}>
              Open the player:
            </Box>
            <Typography data-testid="mini-title" sx={{ ...oneLine, color: PlayerColors.white, fontSize: 14, fontWeight: 500 }}>
              {video.title}
            </Typography>
            <Typography data-testid="mini-platform" sx={{ ...oneLine, color: PlayerColors.grey, fontSize: 12, mt: '2px' }}>
              {video.platform || 'YouTube'}
            </Typography>
          </Box>
        </ButtonBase>
        <BarButton label={state.isPlaying ? 'Pause' : 'Play'} onPress={() => _togglePlayPause()} sx={{ color: PlayerColors.white, '& svg': { fontSize: 22 } }}>
          {state.isPlaying ? <PauseRounded /> : <PlayArrowRounded />}
        </BarButton>
        <BarButton label="Close" onPress={() => TovixAppStatics.closePlayer()} sx={{ color: PlayerColors.white54, '& svg': { fontSize: 20 } }}>
          <Close />
        </BarButton>
      </Box>
    </Box>
  );
}

const darkBox = { width: '100%', height: '100%', bgcolor: PlayerColors.darkGrey, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

function MiniThumbnail({ url }: { url: string }): ReactElement {
  if (url === '') {
    return (
      <Box data-testid="mini-no-thumbnail" sx={{ ...darkBox, width: THUMBNAIL_SIZE, height: THUMBNAIL_SIZE, flexShrink: 0, borderRadius: '6px' }}>
        <MusicNote sx={{ color: PlayerColors.white38 }} />
      </Box>
    );
  }
  return <CachedImage src={url} width={THUMBNAIL_SIZE} height={THUMBNAIL_SIZE} borderRadius={6} placeholder={<Box sx={darkBox} />} />;
}

interface BarButtonProps {
  label: string;
  onPress: () => void;
  sx: object;
  children: ReactNode;
}

/** A button on the bar; its tap is its own and does not also expand the player. */
function BarButton({ label, onPress, sx, children }: BarButtonProps): ReactElement {
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <IconButton aria-label={label} onClick={press} sx={{ minWidth: 40, minHeight: 40, ...sx }}>
      {children}
    </IconButton>
  );
}
