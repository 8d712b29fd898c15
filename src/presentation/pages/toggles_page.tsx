import Block from '@mui/icons-material/Block';
import History from '@mui/icons-material/History';
import MusicNote from '@mui/icons-material/MusicNote';
import Restore from '@mui/icons-material/Restore';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useEffect, useState, type ReactElement } from 'react';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { SettingsPageAppBar } from './settings_page_app_bar';
import { DEFAULT_TOGGLE_VALUES, loadToggleValues, TOGGLE_CHANGES, type ToggleName, type ToggleValues } from './toggles_page_changes';
import { READABLE_COLUMN } from './readable_column';

interface ToggleRow {
  name: ToggleName;
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  /** A divider line goes above this row. */
  startsGroup?: boolean;
}

const ROWS: readonly ToggleRow[] = [
  {
    name: 'fullscreenOnRotation',
    icon: ScreenRotation,
    title: 'Enter fullscreen on device rotation',
    subtitle: 'Rotate your device to watch in fullscreen',
  },
  { name: 'historyEnabled', icon: History, title: 'Watch history', subtitle: 'Record watched videos' },
  { name: 'resumePlaybackEnabled', icon: Restore, title: 'Resume playback', subtitle: 'Continue videos where you left off' },
  {
    name: 'adBlockEnabled',
    icon: Block,
    title: 'Block ads & trackers',
    subtitle: 'On by default. Removes ads when enabled. Takes effect on the next video you play.',
    startsGroup: true,
  },
  { name: 'backgroundAudioEnabled', icon: MusicNote, title: 'Background audio', subtitle: 'Keep playing when app is in background' },
];

/** The app's on/off switches; a switch moves once its change has been stored and applied. */
export function TogglesPage(): ReactElement {
  const [values, setValues] = useState<ToggleValues>(DEFAULT_TOGGLE_VALUES);
  const mounted = useMountedRef();

  useEffect(() => {
    loadToggleValues()
      .then((loaded) => {
        if (mounted.current) setValues(loaded);
      })
      .catch(() => undefined);
  }, [mounted]);

  const change = (name: ToggleName, value: boolean) => {
    TOGGLE_CHANGES[name](value)
      .then(() => {
        if (mounted.current) setValues((current) => ({ ...current, [name]: value }));
      })
      // A change that could not be stored leaves the switch where it was.
      .catch(() => undefined);
  };

  return (
    <Box data-testid="toggles-page" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <SettingsPageAppBar title="Toggles" centerTitle />
      <List sx={READABLE_COLUMN}>
        {ROWS.map(({ name, icon: Icon, title, subtitle, startsGroup }) => (
          <ListItem
            key={name}
            // The line between the groups is drawn by the row, so the list holds only its items.
            sx={startsGroup ? { borderTop: 1, borderColor: 'divider' } : undefined}
            secondaryAction={
              <Switch
                edge="end"
                checked={values[name]}
                onChange={(_event, checked) => change(name, checked)}
                slotProps={{ input: { 'aria-label': title } }}
              />
            }
          >
            <ListItemIcon>
              <Icon />
            </ListItemIcon>
            <ListItemText primary={title} secondary={subtitle} sx={{ pr: 4 }} />
          </ListItem>
        ))}
      </List>
    </Box>
  );
}
