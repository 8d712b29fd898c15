import Box from '@mui/material/Box';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useMemo, type ReactElement } from 'react';
import { useFocusOnScreen } from './app_focus_on_screen';
import { useKeyboardShortcuts } from './app_keyboard_shortcuts';
import { useNativeIntegrations } from './app_native_integrations';
import { AppTheme } from './core/theme/app_theme';
import type { ThemeMode } from './core/theme/theme_mode';
import { TovixAppStatics } from './core/tovix_app_statics';
import { useObservable } from './core/use_observable';
import { SettingsRepository } from './data/repositories/settings_repository';
import { platform } from './platform/platform';
import { HubPage } from './presentation/pages/hub_page';
import { PersistentWebViewState } from './presentation/widgets/persistent_web_view_state';
import { PersistentWebView } from './presentation/widgets/persistent_webview';
import { usePlayer } from './providers/player_provider';
import { PageStack } from './page_stack';
import { PersistentPlayerShell } from './widgets/persistent_player_shell';
import { PlayerBannerStrip } from './widgets/player_banner_strip';
import { isVideoTabExpanded, playerSurfaceOf } from './widgets/player_surface';
import { listenForSystemBack } from './system_back';
import { LiveAnnouncerRegion } from './widgets/live_announcer';
import { usePlayerAnnouncements } from './widgets/player_announcements';
import { useSleepTimerAnnouncements } from './widgets/sleep_timer_announcements';
import { useUpdateCheck } from './update_check';

const APP_TITLE = 'Tovix';
const APP_LOCALE = 'en-US';

/**
 * Lets touches through to the layers below wherever this layer draws nothing;
 * a layer with nothing in it takes no room at all, so nothing seems to lie over the layers below.
 */
const passThrough = { pointerEvents: 'none', '& > *': { pointerEvents: 'auto' }, '&:empty': { display: 'none' } } as const;
const fill = { position: 'absolute', inset: 0 } as const;

function TovixAppRoot(): ReactElement {
  const themeMode = useObservable(TovixAppStatics.themeModeNotifier);
  const accent = useObservable(TovixAppStatics.accentColorNotifier);
  const systemPrefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(
    () => (usesDarkTheme(themeMode, systemPrefersDark) ? AppTheme.darkTheme(accent) : AppTheme.lightTheme(accent)),
    [themeMode, systemPrefersDark, accent],
  );

  useNativeIntegrations();
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
    _loadAccentAndBackground().catch(() => {
      // The first frame's defaults stay.
    });
  }, []);

  useEffect(() => {
    try {
      platform('systemChrome').setOverlayStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'light' });
    } catch {
      // A status bar that keeps its style is harmless.
    }
  }, [themeMode]);

  useSystemBack();
  useKeyboardShortcuts();
  useFocusOnScreen();
  useSleepTimerAnnouncements();
  usePlayerAnnouncements();
  const updateDialog = useUpdateCheck();

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PageStack ref={TovixAppStatics.navigatorKey} root={<RootLayers />} />
      {updateDialog}
      <LiveAnnouncerRegion />
    </ThemeProvider>
  );
}

/** The app-wide values and entry points, on the root as the rest of the app knows them. */
export const TovixApp = Object.assign(TovixAppRoot, TovixAppStatics);

function usesDarkTheme(mode: ThemeMode, systemPrefersDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemPrefersDark);
}

/** The stored look replaces the defaults the first frames were drawn with. */
async function _loadAccentAndBackground(): Promise<void> {
  const accent = await SettingsRepository.getAccentColor();
  const background = await SettingsRepository.getHubBackground();
  const fullscreenOnRotation = await SettingsRepository.getFullscreenOnRotation();
  // Older stores may hold the colour as a signed 32-bit number; its four bytes are the colour.
  TovixAppStatics.accentColorNotifier.value = accent >>> 0;
  TovixAppStatics.hubBackgroundNotifier.value = background;
  TovixAppStatics.fullscreenOnRotationNotifier.value = fullscreenOnRotation;
}

/**
 * Bottom to top: hub, web view, player shell, player banner strip. A layer
 * that another one covers whole is inert, so the keyboard and screen readers
 * stay on what the user sees.
 */
function RootLayers(): ReactElement {
  const layerVisible = useObservable(PersistentWebViewState.layerVisible);
  const player = usePlayer();
  const fullPlayerShown = playerSurfaceOf(player) === 'full';
  return (
    <Box sx={fill}>
      <Box sx={fill} inert={layerVisible || fullPlayerShown || isVideoTabExpanded(player)}>
        <HubPage />
      </Box>
      <Box
        data-layer="web-view"
        data-focus-layer
        inert={fullPlayerShown}
        sx={{
          ...fill,
          ...passThrough,
          pt: 'env(safe-area-inset-top)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        <PersistentWebView ref={TovixAppStatics.webViewKey} />
      </Box>
      <Box data-layer="player-shell" data-focus-layer sx={{ ...fill, ...passThrough }}>
        <PersistentPlayerShell />
      </Box>
      <PlayerBannerStrip />
    </Box>
  );
}

/** The back gesture made inside a web view's page, where the web view engine reports it. */
function listenForWebViewBack(onBack: () => void): () => void {
  try {
    return platform('webView').onBackGesture?.(onBack) ?? (() => undefined);
  } catch {
    return () => undefined;
  }
}

/**
 * Back first pops a pushed page, then goes to the web view; when nothing
 * consumes it the app closes, as it does on the phone.
 */
function useSystemBack(): void {
  useEffect(() => {
    let mounted = true;
    const _handleSystemBack = async () => {
      const handled = await TovixAppStatics.handleBack();
      if (handled || !mounted) return;
      await platform('systemChrome').closeApp();
    };
    const onBack = () => {
      if (TovixAppStatics.navigatorKey.current?.pop()) return;
      _handleSystemBack().catch(() => {
        // A window that cannot close stays open.
      });
    };
    const stop = listenForSystemBack(window, onBack);
    const stopWebViews = listenForWebViewBack(onBack);
    return () => {
      mounted = false;
      stop();
      stopWebViews();
    };
  }, []);
}
