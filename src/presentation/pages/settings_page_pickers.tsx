import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import Check from '@mui/icons-material/Check';
import DarkMode from '@mui/icons-material/DarkMode';
import LightMode from '@mui/icons-material/LightMode';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { argbToCss } from '../../core/colors';
import { ACCENT_COLORS } from '../../core/theme/accent_colors';
import { HubBackgrounds } from '../../core/theme/hub_backgrounds';
import { PickerCheck, SettingsSheet, SheetHeading, type PickerProps } from './settings_page_sheet';

const THEME_CHOICES: readonly { label: string; value: string; icon: SvgIconComponent }[] = [
  { label: 'Light', value: 'light', icon: LightMode },
  { label: 'Dark', value: 'dark', icon: DarkMode },
  { label: 'System', value: 'system', icon: BrightnessAuto },
];

export function ThemePickerSheet({ open, current, onClose, onPick }: PickerProps<string>): ReactElement {
  return (
    <SettingsSheet label="Theme mode" open={open} onClose={onClose}>
      <List>
        {THEME_CHOICES.map(({ label, value, icon: Icon }) => (
          <ListItem key={value} disablePadding>
            <ListItemButton aria-current={value === current || undefined} onClick={() => onPick(value)}>
              <ListItemIcon>
                <Icon />
              </ListItemIcon>
              <ListItemText primary={label} />
              {value === current && <PickerCheck />}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </SettingsSheet>
  );
}

export function AccentPickerSheet({ open, current, onClose, onPick }: PickerProps<number>): ReactElement {
  return (
    <SettingsSheet label="Accent Color" open={open} onClose={onClose}>
      <Box sx={{ p: '16px' }}>
        <SheetHeading text="Accent Color" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '18px' }}>
          {ACCENT_COLORS.map(({ name, argb }) => {
            const selected = argb === current;
            return (
              <ButtonBase
                key={argb}
                aria-label={name}
                aria-pressed={selected}
                data-testid="accent-choice"
                onClick={() => onPick(argb)}
                sx={{
                  width: 44,
                  height: 44,
                  borderRadius: '50%',
                  bgcolor: argbToCss(argb),
                  border: '3px solid',
                  borderColor: selected ? 'text.primary' : 'transparent',
                }}
              >
                {selected && <Check sx={{ color: '#fff', fontSize: 22 }} />}
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </SettingsSheet>
  );
}

export function HubBackgroundPickerSheet({ open, current, onClose, onPick }: PickerProps<number>): ReactElement {
  return (
    <SettingsSheet label="Hub Background" open={open} onClose={onClose} paperSx={{ maxHeight: '80%', overflowY: 'auto' }}>
      <Box sx={{ m: '16px' }}>
        <SheetHeading text="Hub Background" />
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '16px', rowGap: '14px' }}>
          {HubBackgrounds.all.map((background, index) => {
            const selected = index === current;
            return (
              <ButtonBase
                key={background.name}
                aria-pressed={selected}
                data-testid="background-choice"
                onClick={() => onPick(index)}
                sx={{ flexDirection: 'column', gap: '4px', width: 64 }}
              >
                <Box
                  style={HubBackgrounds.decorationFor(index).style}
                  sx={{ width: 52, height: 52, borderRadius: '50%', border: '3px solid', borderColor: selected ? 'primary.main' : 'transparent' }}
                />
                <Typography sx={{ fontSize: 11, textAlign: 'center' }}>{background.name}</Typography>
              </ButtonBase>
            );
          })}
        </Box>
      </Box>
    </SettingsSheet>
  );
}
