import ChevronRight from '@mui/icons-material/ChevronRight';
import type { SvgIconComponent } from '@mui/icons-material';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ListSubheader from '@mui/material/ListSubheader';
import type { ReactElement, ReactNode } from 'react';

interface SettingsTileProps {
  icon: SvgIconComponent;
  title: string;
  subtitle: string;
  /** Shown at the end instead of the chevron. */
  trailing?: ReactNode;
  onTap: () => void;
}

/** One settings row: icon, title, subtitle and what sits at its end. */
export function _SettingsTile({ icon: Icon, title, subtitle, trailing, onTap }: SettingsTileProps): ReactElement {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onTap} data-testid="settings-tile">
        <ListItemIcon>
          <Icon />
        </ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
        {trailing ?? <ChevronRight sx={{ color: 'text.secondary' }} />}
      </ListItemButton>
    </ListItem>
  );
}

/** A group's heading, in the accent colour. */
export function _SectionHeader({ text }: { text: string }): ReactElement {
  return (
    <ListSubheader
      disableSticky
      data-testid="settings-section-header"
      sx={{ bgcolor: 'transparent', color: 'primary.main', fontSize: 14, fontWeight: 600, lineHeight: 1.5, pt: '24px', pb: '8px' }}
    >
      {text}
    </ListSubheader>
  );
}
