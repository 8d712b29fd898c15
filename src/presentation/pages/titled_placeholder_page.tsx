import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { TovixAppStatics } from '../../core/tovix_app_statics';

/** A page that so far shows only its title; back returns to where it was opened. */
export function TitledPlaceholderPage({ title }: { title: string }): ReactElement {
  return (
    <AppBar position="static" data-testid="titled-placeholder-page">
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => TovixAppStatics.navigatorKey.current?.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
