import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

interface HubTapItemProps {
  /** Drawn above the label. */
  icon: ReactNode;
  label: string;
  labelColor: string;
  labelWeight?: number;
  /** Space between the icon and the label. */
  gap: string;
  onTap?: () => void;
  /** The item stands for the screen that is shown. */
  current?: boolean;
}

/** One of a row of equal-width tap targets on the hub: an icon over a small label. */
export function HubTapItem({ icon, label, labelColor, labelWeight, gap, onTap, current }: HubTapItemProps): ReactElement {
  return (
    <Box
      component="button"
      type="button"
      aria-current={current ? 'page' : undefined}
      onClick={onTap}
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap,
        p: 0,
        border: 0,
        bgcolor: 'transparent',
        fontFamily: 'inherit',
        cursor: 'pointer',
      }}
    >
      {icon}
      <Typography sx={{ fontSize: 12, color: labelColor, fontWeight: labelWeight }}>{label}</Typography>
    </Box>
  );
}
