import Close from '@mui/icons-material/Close';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement } from 'react';
import { TovixAppStatics } from '../core/tovix_app_statics';
import type { Video } from '../models/video';
import { playerProvider } from '../providers/player_provider';
import { PlayerColors, SAFE_TOP } from './player_colors';
import { _FavoriteButton, _WatchLaterButton } from './save_buttons';
import { _SleepTimerButton } from './sleep_timer_sheet';

const topCorner = `calc(${SAFE_TOP} + 4px)`;

/** Top left: sends the video to picture-in-picture and the player to the mini bar. */
export function MinimizeToPipButton({ opacity }: { opacity: number }): ReactElement {
  const minimize = () => {
    TovixAppStatics.enterPiP();
    playerProvider.notifier.minimize();
  };
  return (
    <Box sx={{ position: 'absolute', left: 16, top: topCorner, opacity }}>
      <Tooltip title="Minimize to picture-in-picture">
        <IconButton
          onClick={minimize}
          sx={{ color: PlayerColors.white, bgcolor: 'rgba(0, 0, 0, 0.55)', '&:hover': { bgcolor: 'rgba(0, 0, 0, 0.55)' }, '& svg': { fontSize: 30 } }}
        >
          <KeyboardArrowDown />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/** Top right: sleep timer, watch later, favourite, close. */
export function FullPlayerTopRow({ video, opacity }: { video: Video; opacity: number }): ReactElement {
  return (
    <Box data-testid="full-player-top-row" sx={{ position: 'absolute', right: 16, top: topCorner, display: 'flex', alignItems: 'center', opacity }}>
      <_SleepTimerButton />
      {/* Keyed by the video, so another video starts from a freshly loaded flag. */}
      <_WatchLaterButton key={`wl_${video.id}`} video={video} />
      <_FavoriteButton key={video.id} video={video} />
      <IconButton aria-label="Close" onClick={() => TovixAppStatics.closePlayer()} sx={{ color: PlayerColors.white54 }}>
        <Close />
      </IconButton>
    </Box>
  );
}
