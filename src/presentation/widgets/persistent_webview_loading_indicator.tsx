import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';

const indicatorSize = 20;
/** MUI measures the stroke against a 44-unit circle; this draws it 2 px wide at 20 px. */
const strokeThickness = (2 * 44) / indicatorSize;

/** A small red spinner in the top right corner while a page loads. */
export function PersistentWebViewLoadingIndicator(): ReactElement {
  return (
    <Box
      data-testid="webview-loading"
      sx={{ position: 'absolute', top: 60, right: 16, p: 1, borderRadius: '20px', bgcolor: 'rgba(0, 0, 0, 0.6)', display: 'flex' }}
    >
      <CircularProgress size={indicatorSize} thickness={strokeThickness} sx={{ color: '#f44336' }} />
    </Box>
  );
}
