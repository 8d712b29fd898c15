import Box from '@mui/material/Box';
import { useState, type ReactElement, type ReactNode } from 'react';

interface CachedImageProps {
  src: string;
  width: number;
  height: number;
  borderRadius?: number;
  /** Shown while the image loads and when it cannot be loaded. */
  placeholder: ReactNode;
  alt?: string;
}

/**
 * A network image. Its bytes are kept by the browser's HTTP cache, which
 * lives on disk in the app's persistent profile, so a thumbnail seen once is
 * not fetched again on the next start.
 */
export function CachedImage({ src, width, height, borderRadius = 0, placeholder, alt = '' }: CachedImageProps): ReactElement {
  // Keyed by address, so a new address starts from the placeholder again.
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const loaded = loadedSrc === src;
  const failed = failedSrc === src;
  return (
    <Box sx={{ position: 'relative', width, height, flexShrink: 0, borderRadius: `${borderRadius}px`, overflow: 'hidden' }}>
      {!loaded && <Box sx={{ position: 'absolute', inset: 0 }}>{placeholder}</Box>}
      {!failed && (
        <img
          src={src}
          alt={alt}
          decoding="async"
          draggable={false}
          onLoad={() => setLoadedSrc(src)}
          onError={() => setFailedSrc(src)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', opacity: loaded ? 1 : 0 }}
        />
      )}
    </Box>
  );
}
