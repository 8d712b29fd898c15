import PlayCircleOutlined from '@mui/icons-material/PlayCircleOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { useState, type ReactElement } from 'react';

const PLACEHOLDER_GREY = '#9e9e9e';
const REMEMBERED_FAILURES = 2000;

/**
 * Addresses that failed to load during this run. Long lists remount rows as
 * they scroll; a row that comes back shows its placeholder at once instead of
 * asking the network again. The bytes of loaded pictures stay in the
 * browser's own cache.
 */
const failedUrls = new Set<string>();

function rememberFailure(url: string): void {
  failedUrls.add(url);
  if (failedUrls.size > REMEMBERED_FAILURES) failedUrls.delete(failedUrls.values().next().value as string);
}

interface CachedThumbnailProps {
  url: string;
  width: number;
  height: number;
  /** Shown when the picture cannot be loaded; the play circle unless given. */
  failedIcon?: SvgIconComponent;
}

/** A rounded video picture; a grey box with a white icon stands in for an empty or broken address. */
export function CachedThumbnail({ url, width, height, failedIcon = PlayCircleOutlined }: CachedThumbnailProps): ReactElement {
  const [failed, setFailed] = useState(() => failedUrls.has(url));
  const showPicture = url !== '' && !failed && !failedUrls.has(url);
  const PlaceholderIcon = url === '' ? PlayCircleOutlined : failedIcon;
  return (
    <Box
      data-testid="thumbnail"
      sx={{ width, height, flexShrink: 0, borderRadius: '8px', overflow: 'hidden', bgcolor: PLACEHOLDER_GREY, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {showPicture ? (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => {
            rememberFailure(url);
            setFailed(true);
          }}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <PlaceholderIcon data-testid="thumbnail-placeholder" sx={{ color: '#fff' }} />
      )}
    </Box>
  );
}
