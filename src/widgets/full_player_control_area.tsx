import Forward10 from '@mui/icons-material/Forward10';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PauseCircle from '@mui/icons-material/PauseCircle';
import PlayCircle from '@mui/icons-material/PlayCircle';
import Replay10 from '@mui/icons-material/Replay10';
import Subtitles from '@mui/icons-material/Subtitles';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { TovixAppStatics } from '../core/tovix_app_statics';
import { showPlaybackSpeedSheet } from './playback_speed_sheet';
import { _seekBy, _togglePlayPause } from './player_commands';
import { PlayerColors } from './player_colors';

interface ControlAreaProps {
  isPlaying: boolean;
  captionsOn: boolean;
  onToggleCaptions: () => void;
  /** The speed the page's video plays at. */
  playbackRate: number;
  /** Where a speed chosen here is remembered; null for a live stream, which stays at 1×. */
  speedKey: string | null;
  opacity: number;
}

/**
 * The 16:9 box over the video hole: skip and play/pause in the middle, captions
 * and fullscreen at the right, the playback speed at the bottom left.
 */
export function FullPlayerControlArea({ isPlaying, captionsOn, onToggleCaptions, playbackRate, speedKey, opacity }: ControlAreaProps): ReactElement {
  return (
    <Box data-testid="control-area" sx={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', borderRadius: '12px', opacity }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CentreButton label="Back 10 seconds" size={40} onClick={() => _seekBy(-10)}>
          <Replay10 />
        </CentreButton>
        <CentreButton label={isPlaying ? 'Pause' : 'Play'} size={56} onClick={() => _togglePlayPause()} landing>
          {isPlaying ? <PauseCircle /> : <PlayCircle />}
        </CentreButton>
        <CentreButton label="Forward 10 seconds" size={40} onClick={() => _seekBy(10)}>
          <Forward10 />
        </CentreButton>
      </Box>
      <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
        <_OverlayButton label="Captions" active={captionsOn} onTap={onToggleCaptions}>
          <Subtitles />
        </_OverlayButton>
      </Box>
      <Box sx={{ position: 'absolute', bottom: 8, left: 8 }}>
        {/* The name holds the speed the button shows, as screen readers and voice control expect. */}
        <_OverlayButton label={`Playback speed ${playbackRate}×`} onTap={() => void showPlaybackSpeedSheet(speedKey)}>
          <Typography data-testid="playback-speed" sx={{ fontSize: 13, fontWeight: 600, lineHeight: '20px', minWidth: 20, textAlign: 'center' }}>
            {`${playbackRate}×`}
          </Typography>
        </_OverlayButton>
      </Box>
      <Box sx={{ position: 'absolute', bottom: 8, right: 8 }}>
        <_OverlayButton label="Fullscreen" onTap={() => TovixAppStatics.sendControl('fullscreen')}>
          <FullscreenIcon />
        </_OverlayButton>
      </Box>
    </Box>
  );
}

interface CentreButtonProps {
  label: string;
  size: number;
  onClick: () => void;
  /** The keyboard lands here when the player opens. */
  landing?: boolean;
  children: ReactNode;
}

function CentreButton({ label, size, onClick, landing, children }: CentreButtonProps): ReactElement {
  return (
    <Tooltip title={label}>
      <IconButton onClick={onClick} data-focus-landing={landing || undefined} sx={{ color: PlayerColors.white, '& svg': { fontSize: size } }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}

interface OverlayButtonProps {
  label: string;
  /** Left out for a button that only acts and has nothing to show as on. */
  active?: boolean;
  onTap: () => void;
  children: ReactNode;
}

/** A small round button over the video: red while its feature is on. */
export function _OverlayButton({ label, active, onTap, children }: OverlayButtonProps): ReactElement {
  const background = active ? 'rgba(244, 67, 54, 0.9)' : 'rgba(0, 0, 0, 0.6)';
  return (
    <Tooltip title={label}>
      <ButtonBase
        aria-pressed={active}
        onClick={onTap}
        sx={{ padding: '8px', borderRadius: '20px', bgcolor: background, color: PlayerColors.white, '& svg': { fontSize: 20 } }}
      >
        {children}
      </ButtonBase>
    </Tooltip>
  );
}
