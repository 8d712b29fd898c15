import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import PlaylistPlay from '@mui/icons-material/PlaylistPlay';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import type { Video } from '../models/video';
import { playerProvider } from '../providers/player_provider';
import { _seekByKey, seekPlayerAndPage } from './player_commands';
import { PlayerColors } from './player_colors';
import { _formatDuration, positionAt, positionValueText, progressRatio } from './player_time';

export interface QueueActions {
  playNext: () => void;
  addToQueue: () => void;
  openQueue: () => void;
}

interface InfoCardProps {
  video: Video;
  position: number;
  duration: number;
  queue: QueueActions;
  opacity: number;
}

const sliderLook = {
  color: PlayerColors.red,
  height: 4,
  padding: '13px 0',
  '& .MuiSlider-rail': { bgcolor: 'rgba(255, 255, 255, 0.24)', opacity: 1 },
  '& .MuiSlider-track': { border: 'none' },
  '& .MuiSlider-thumb': {
    width: 14,
    height: 14,
    '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: '0 0 0 10px rgba(244, 67, 54, 0.2)' },
  },
};

/** Title, platform, the seek slider with its times, and the queue buttons. */
export function FullPlayerInfoCard({ video, position, duration, queue, opacity }: InfoCardProps): ReactElement {
  const thumbPosition = (value: number | number[]) => positionAt(value as number, duration);
  return (
    <Box
      data-testid="info-card"
      sx={{ padding: '16px 16px 8px 16px', bgcolor: 'rgba(0, 0, 0, 0.9)', borderRadius: '16px', opacity }}
    >
      <Typography component="h2" sx={{ color: PlayerColors.white, fontSize: 18, fontWeight: 600 }}>
        {video.title}
      </Typography>
      <Typography sx={{ color: PlayerColors.grey, fontSize: 14, mt: '4px' }}>{video.platform || 'YouTube'}</Typography>
      <Box sx={{ mt: '12px' }}>
        <Slider
          aria-label="Seek"
          min={0}
          max={1}
          step={0.000001}
          value={progressRatio(position, duration)}
          // While the thumb moves only the times follow it; the page's video is left alone until release.
          onChange={(_event, value) => playerProvider.notifier.seekTo(thumbPosition(value))}
          onChangeCommitted={(_event, value) => seekPlayerAndPage(thumbPosition(value))}
          getAriaValueText={() => positionValueText(position, duration)}
          // The keys seek by whole seconds and move the page's video at once, before the slider's own step would act.
          onKeyDownCapture={(event) => {
            if (_seekByKey(event.key)) {
              event.preventDefault();
              event.stopPropagation();
            }
          }}
          sx={sliderLook}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '8px' }}>
        <TimeText testId="position-text">{_formatDuration(position)}</TimeText>
        <TimeText testId="duration-text">{_formatDuration(duration)}</TimeText>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: '4px' }}>
        <QueueButton label="Play next" onClick={queue.playNext}>
          <PlaylistPlay />
        </QueueButton>
        <QueueButton label="Add to queue" onClick={queue.addToQueue}>
          <PlaylistAdd />
        </QueueButton>
        <QueueButton label="Open queue" onClick={queue.openQueue}>
          <QueueMusic />
        </QueueButton>
      </Box>
    </Box>
  );
}

function TimeText({ testId, children }: { testId: string; children: ReactNode }): ReactElement {
  return (
    <Typography data-testid={testId} sx={{ color: PlayerColors.grey, fontSize: 12 }}>
      {children}
    </Typography>
  );
}

function QueueButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }): ReactElement {
  return (
    <Tooltip title={label}>
      <IconButton onClick={onClick} sx={{ color: PlayerColors.white }}>
        {children}
      </IconButton>
    </Tooltip>
  );
}
