import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { CachedImage } from '../../widgets/cached_image';

const PLACEHOLDER_GREY = '#9e9e9e';
const CORNER_RADIUS = 8;
const WATCHED_BAR_HEIGHT = 3;
const WATCHED_RED = '#f44336';

interface CachedThumbnailProps {
  url: string;
  width: number;
  height: number;
  /** Stands in while the picture loads and when it cannot be loaded; the play circle unless given. */
  failedIcon?: SvgIconComponent;
  /** How much of the video was watched, in percent; no bar without it. */
  watchedPercent?: number;
}

/** A list row's video picture; a grey box with a white icon stands in for an empty or broken address. */
export function CachedThumbnail({ url, width, height, failedIcon = PlayCircleOutlined, watchedPercent }: CachedThumbnailProps): ReactElement {
  const placeholder = (icon: SvgIconComponent) => <GreyBox icon={icon} />;
  const picture =
    url === '' ? (
      <Box sx={{ width, height }}>{placeholder(PlayCircleOutlined)}</Box>
    ) : (
      <CachedImage src={url} width={width} height={height} placeholder={placeholder(failedIcon)} />
    );
  return (
    <Box sx={{ position: 'relative', width, height, flexShrink: 0, borderRadius: `${CORNER_RADIUS}px`, overflow: 'hidden' }}>
      {picture}
      {watchedPercent !== undefined && watchedPercent > 0 && <WatchedBar percent={watchedPercent} />}
    </Box>
  );
}

function GreyBox({ icon: Icon }: { icon: SvgIconComponent }): ReactElement {
  return (
    <Box data-testid="thumbnail-placeholder" sx={{ width: '100%', height: '100%', bgcolor: PLACEHOLDER_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon sx={{ color: '#fff' }} />
    </Box>
  );
}

/** A thin red bar along the bottom of the picture, as long as the part watched. */
function WatchedBar({ percent }: { percent: number }): ReactElement {
  return (
    <Box
      role="progressbar"
      aria-label="Watched"
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
      data-testid="watched-bar"
      sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: WATCHED_BAR_HEIGHT, bgcolor: 'rgba(255, 255, 255, 0.35)' }}
    >
      <Box sx={{ height: '100%', bgcolor: WATCHED_RED }} style={{ width: `${Math.min(100, percent)}%` }} />
    </Box>
  );
}
