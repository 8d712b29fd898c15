import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

export interface CustomErrorWidgetProps {
  message: string;
  onRetry: () => void;
}

/** A failure with its message and a "Retry" button. */
export function CustomErrorWidget({ message, onRetry }: CustomErrorWidgetProps): ReactElement {
  return (
    <Box
      sx={{ height: '100%', p: 4, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
    >
      <ErrorOutline sx={{ fontSize: 64, color: 'grey.500' }} />
      <Typography sx={{ color: 'grey.500', fontSize: 16, textAlign: 'center' }}>{message}</Typography>
      <Button variant="contained" startIcon={<Refresh />} onClick={onRetry} data-focus-landing>
        Retry
      </Button>
    </Box>
  );
}
