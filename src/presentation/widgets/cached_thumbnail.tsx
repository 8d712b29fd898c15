import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { CachedImage } from '../../widgets/cached_image';

const PLACEHOLDER_GREY = '#9e9e9e';
const CORNER_RADIUS = 8;

interface CachedThumbnailProps {
  url: string;
  width: number;
  height: number;
  /** Stands in while the picture loads and when it cannot be loaded; the play circle unless given. */
  failedIcon?: SvgIconComponent;
}

/** A list row's video picture; a grey box with a white icon stands in for an empty or broken address. */
export function CachedThumbnail({ url, width, height, failedIcon = PlayCircleOutlined }: CachedThumbnailProps): ReactElement {
  const placeholder = (icon: SvgIconComponent) => <GreyBox icon={icon} />;
  if (url === '') {
    return (
      <Box sx={{ width, height, flexShrink: 0, borderRadius: `${CORNER_RADIUS}px`, overflow: 'hidden' }}>{placeholder(PlayCircleOutlined)}</Box>
    );
  }
  return <CachedImage src={url} width={width} height={height} borderRadius={CORNER_RADIUS} placeholder={placeholder(failedIcon)} />;
}

function GreyBox({ icon: Icon }: { icon: SvgIconComponent }): ReactElement {
  return (
    <Box data-testid="thumbnail-placeholder" sx={{ width: '100%', height: '100%', bgcolor: PLACEHOLDER_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Icon sx={{ color: '#fff' }} />
    </Box>
  );
}
