import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

interface LibraryEmptyStateProps {
  icon: SvgIconComponent;
  text: string;
  hint?: string;
  /** Space between the icon and the text, in px. */
  gap?: number;
}

/** A centred grey icon with what the empty list means. */
export function LibraryEmptyState({ icon: Icon, text, hint, gap = 0 }: LibraryEmptyStateProps): ReactElement {
  return (
    <Box data-testid="empty-state" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', color: 'text.secondary', textAlign: 'center', px: 2 }}>
      <Icon sx={{ fontSize: 64 }} />
      <Typography sx={{ fontSize: 16, mt: `${gap}px` }}>{text}</Typography>
      {hint !== undefined && <Typography sx={{ fontSize: 12 }}>{hint}</Typography>}
    </Box>
  );
}

/** The centred spinner a list shows until its store has answered. */
export function LibraryLoading(): ReactElement {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress data-testid="library-loading" />
    </Box>
  );
}
