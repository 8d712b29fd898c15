import OpenInBrowser from '@mui/icons-material/OpenInBrowser';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useDrag } from '@use-gesture/react';
import { useRef, useState, type ReactElement } from 'react';
import { argbToCss } from '../../core/colors';
import { PlatformConstants } from '../../core/constants/platform_constants';
import { PickerCheck, SettingsSheet, type PickerProps } from './settings_page_sheet';
import { draggedExtent, settledExtent, SHEET_EXTENT, shownExtent } from './settings_page_sheet_extent';

/** The built-in platforms to pick the default from, in a sheet dragged by its handle from 60 % up to the full screen. */
export function PlatformPickerSheet({ open, current, onClose, onPick }: PickerProps<string>): ReactElement {
  const [extent, setExtent] = useState<number>(SHEET_EXTENT.initial);
  const close = () => {
    setExtent(SHEET_EXTENT.initial);
    onClose();
  };
  const extentAtDragStart = useRef(extent);
  const bind = useDrag(({ first, last, movement: [, movementY] }) => {
    if (first) extentAtDragStart.current = extent;
    const dragged = draggedExtent(extentAtDragStart.current, movementY, window.innerHeight);
    if (!last) {
      setExtent(dragged);
      return;
    }
    const settled = settledExtent(dragged);
    if (settled === null) close();
    else setExtent(settled);
  });

  return (
    <SettingsSheet
      label="Choose Platforms"
      open={open}
      onClose={close}
      paperSx={{ height: `${shownExtent(extent) * 100}%`, maxHeight: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box {...bind()} data-testid="platform-sheet-handle" sx={{ py: '10px', display: 'flex', justifyContent: 'center', touchAction: 'none', cursor: 'grab' }}>
        <Box sx={{ width: 36, height: 4, borderRadius: '2px', bgcolor: 'text.disabled' }} />
      </Box>
      <List sx={{ flex: 1, overflowY: 'auto', pt: 0 }}>
        {PlatformConstants.platforms.map((candidate) => (
          <ListItem key={candidate.name} disablePadding>
            <ListItemButton
              aria-current={candidate.name === current || undefined}
              onClick={() => {
                setExtent(SHEET_EXTENT.initial);
                onPick(candidate.name);
              }}
            >
              <ListItemIcon>
                <OpenInBrowser sx={{ color: argbToCss(candidate.color) }} />
              </ListItemIcon>
              <ListItemText primary={candidate.name} />
              {candidate.name === current && <PickerCheck />}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </SettingsSheet>
  );
}
