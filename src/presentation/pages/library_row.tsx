import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

interface LibraryRowProps {
  testId: string;
  thumbnail: ReactNode;
  title: string;
  /** How many lines the title may take before its ellipsis. */
  titleLines?: 1 | 2;
  subtitle: string;
  onTap: () => void;
  /** Buttons after the tappable part: remove, drag handle. */
  trailing: ReactNode;
}

const ONE_LINE = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const TWO_LINES = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/** One video of a library list: picture and texts open it, the buttons at the end act on it. */
export function LibraryRow({ testId, thumbnail, title, titleLines = 1, subtitle, onTap, trailing }: LibraryRowProps): ReactElement {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', height: '100%', px: 1 }}>
      <ButtonBase onClick={onTap} sx={{ flex: 1, minWidth: 0, height: '100%', justifyContent: 'flex-start', gap: 1.5, px: 1, textAlign: 'left', borderRadius: 1 }}>
        {thumbnail}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography data-testid="row-title" sx={{ fontSize: 14, fontWeight: 500, ...(titleLines === 1 ? ONE_LINE : TWO_LINES) }}>
            {title}
          </Typography>
          <Typography data-testid="row-subtitle" sx={{ fontSize: 12, color: 'text.secondary', ...ONE_LINE }}>
            {subtitle}
          </Typography>
        </Box>
      </ButtonBase>
      {trailing}
    </Box>
  );
}
