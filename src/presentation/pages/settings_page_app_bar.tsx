import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { TovixAppStatics } from '../../core/tovix_app_statics';

interface SettingsPageAppBarProps {
  title: string;
  centerTitle?: boolean;
  actions?: ReactNode;
}

/** The top bar of the settings pages: back, the title, and any actions at the end. */
export function SettingsPageAppBar({ title, centerTitle = false, actions }: SettingsPageAppBarProps): ReactElement {
  return (
    <AppBar position="sticky">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => TovixAppStatics.navigatorKey.current?.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography
          variant="h6"
          component="h1"
          // Where the keyboard lands when the page opens, so readers start with its title.
          tabIndex={-1}
          data-focus-landing
          noWrap
          sx={{ flex: 1, ml: 1, textAlign: centerTitle ? 'center' : 'left' }}
        >
          {title}
        </Typography>
        {/* Keeps a centred title in the middle of the bar when nothing sits at the end. */}
        {actions ?? (centerTitle && <IconButton disabled aria-hidden sx={{ visibility: 'hidden' }} />)}
      </Toolbar>
    </AppBar>
  );
}
