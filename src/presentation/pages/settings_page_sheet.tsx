import Check from '@mui/icons-material/Check';
import Drawer from '@mui/material/Drawer';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

const PICKER_CHECK_COLOR = '#2196f3';

export interface PickerProps<T> {
  open: boolean;
  current: T;
  onClose: () => void;
  onPick: (value: T) => void;
}

interface SettingsSheetProps {
  label: string;
  open: boolean;
  onClose: () => void;
  /** Paper styles beyond the standard ones, e.g. a fixed height. */
  paperSx?: Record<string, unknown>;
  children: ReactNode;
}

/** A modal bottom sheet of the settings page; tapping outside closes it. */
export function SettingsSheet({ label, open, onClose, paperSx, children }: SettingsSheetProps): ReactElement {
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: { 'aria-label': label, sx: { backgroundImage: 'none', pb: 'env(safe-area-inset-bottom)', ...paperSx } },
      }}
    >
      {children}
    </Drawer>
  );
}

export function SheetHeading({ text }: { text: string }): ReactElement {
  return <Typography sx={{ fontSize: 16, fontWeight: 600, mb: '16px' }}>{text}</Typography>;
}

/** The blue check mark at the end of the current choice. */
export function PickerCheck(): ReactElement {
  return <Check data-testid="picker-check" sx={{ color: PICKER_CHECK_COLOR }} />;
}
