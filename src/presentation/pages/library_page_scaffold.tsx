import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { ThemeProvider } from '@mui/material/styles';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { AppTheme } from '../../core/theme/app_theme';
import { HubBackgrounds } from '../../core/theme/hub_backgrounds';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { useObservable } from '../../core/use_observable';
import { READABLE_COLUMN } from './readable_column';

interface LibraryPageScaffoldProps {
  title: string;
  testId: string;
  /** Buttons at the end of the top bar. */
  actions?: ReactNode;
  /** Drawn inside the top bar, under the title (a tab bar). */
  appBarBottom?: ReactNode;
  /** The dark theme around the accent, over the hub's background, whatever the app's theme mode. */
  hubLook?: boolean;
  children: ReactNode;
}

/** A full-screen page: a top bar with back and title over a body that fills the rest. */
export function LibraryPageScaffold({ title, testId, actions, appBarBottom, hubLook = false, children }: LibraryPageScaffoldProps): ReactElement {
  const page = (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default', color: 'text.primary' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => TovixAppStatics.navigatorKey.current?.pop()}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" noWrap tabIndex={-1} data-focus-landing sx={{ ml: 1, flex: 1 }}>
            {title}
          </Typography>
          {actions}
        </Toolbar>
        {appBarBottom}
      </AppBar>
      {hubLook ? <HubBackgroundBody>{children}</HubBackgroundBody> : <Body>{children}</Body>}
    </Box>
  );
  return hubLook ? <HubDarkTheme>{page}</HubDarkTheme> : page;
}

function Body({ children, style }: { children: ReactNode; style?: { background: string } }): ReactElement {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} style={style}>
      {/* The background fills the window; the content keeps a readable width. */}
      <Box sx={{ ...READABLE_COLUMN, flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
}

function HubBackgroundBody({ children }: { children: ReactNode }): ReactElement {
  const index = useObservable(TovixAppStatics.hubBackgroundNotifier);
  return <Body style={HubBackgrounds.decorationFor(index).style}>{children}</Body>;
}

function HubDarkTheme({ children }: { children: ReactNode }): ReactElement {
  const accent = useObservable(TovixAppStatics.accentColorNotifier);
  const theme = useMemo(() => AppTheme.darkTheme(accent), [accent]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
