import Apps from '@mui/icons-material/Apps';
import BarChart from '@mui/icons-material/BarChart';
import BrightnessAuto from '@mui/icons-material/BrightnessAuto';
import BugReport from '@mui/icons-material/BugReport';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import History from '@mui/icons-material/History';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Keyboard from '@mui/icons-material/KeyboardOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import Palette from '@mui/icons-material/Palette';
import PrivacyTip from '@mui/icons-material/PrivacyTip';
import Quiz from '@mui/icons-material/Quiz';
import Share from '@mui/icons-material/Share';
import StarBorder from '@mui/icons-material/StarBorder';
import ToggleOn from '@mui/icons-material/ToggleOn';
import Wallpaper from '@mui/icons-material/Wallpaper';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import { useEffect, useState, type ReactElement } from 'react';
import { argbToCss } from '../../core/colors';
import { BuildConfig } from '../../core/constants/build_config';
import { themeModeFromSetting } from '../../core/theme/theme_mode';
import { TovixAppStatics } from '../../core/tovix_app_statics';
import { storeFailureText } from '../../widgets/store_failure';
import { showKeyboardShortcutsSheet } from '../../widgets/keyboard_shortcuts_sheet';
import { useMountedRef } from '../../widgets/use_mounted_ref';
import { FaqPage } from './faq_page';
import { HistoryPage } from './history_page';
import { InAppBrowserPage } from './in_app_browser_page';
import { SettingsPageAppBar } from './settings_page_app_bar';
import {
  changeSetting,
  clearStoredSettings,
  clearWatchHistory,
  DEFAULT_SETTINGS_VALUES,
  hubBackgroundName,
  loadSettingsValues,
  type SettingsValues,
} from './settings_page_changes';
import { AboutTovixDialog, ConfirmClearDialog } from './settings_page_dialogs';
import { sendSupportMail, shareApp } from './settings_page_outside_actions';
import { AccentPickerSheet, HubBackgroundPickerSheet, ThemePickerSheet } from './settings_page_pickers';
import { PlatformPickerSheet } from './settings_page_platform_sheet';
import { useSnackBar } from './settings_page_snack_bar';
import { StatsPage } from './stats_page';
import { _SectionHeader, _SettingsTile } from './settings_page_tiles';
import { TogglesPage } from './toggles_page';
import { READABLE_COLUMN } from './readable_column';

type Sheet = 'theme' | 'accent' | 'background' | 'platform';
type Dialog = 'clearCache' | 'clearHistory' | 'about';

const ignore = () => undefined;

/** The look of the app, its default platform, the data it keeps, and the way to the other settings pages. */
export function SettingsPage(): ReactElement {
  const [values, setValues] = useState<SettingsValues>(DEFAULT_SETTINGS_VALUES);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [dialog, setDialog] = useState<Dialog | null>(null);
  const { snackBar, show } = useSnackBar();
  const mounted = useMountedRef();
  const pageIsOpen = () => mounted.current;

  useEffect(() => {
    loadSettingsValues()
      .then((loaded) => {
        if (mounted.current) setValues(loaded);
      })
      .catch(ignore);
  }, [mounted]);

  const change = <K extends keyof SettingsValues>(name: K, value: SettingsValues[K]) => {
    setSheet(null);
    changeSetting(name, value, pageIsOpen)
      .then((applied) => {
        if (applied) setValues((current) => ({ ...current, [name]: value }));
      })
      // A setting that could not be saved leaves everything as it was.
      .catch(ignore);
  };

  const _clearCache = () => {
    setDialog(null);
    clearStoredSettings(pageIsOpen)
      .then((applied) => {
        if (!applied) return;
        setValues(DEFAULT_SETTINGS_VALUES);
        show('Cache cleared');
      })
      .catch(ignore);
  };

  const _clearHistory = () => {
    setDialog(null);
    clearWatchHistory()
      .then(() => {
        if (mounted.current) show('History cleared');
      })
      .catch((error: unknown) => {
        if (mounted.current) show(`Could not clear the history: ${storeFailureText(error)}`);
      });
  };

  const _sendEmail = (subject: string) => {
    void sendSupportMail(subject).then((sent) => {
      if (!sent && mounted.current) show('Could not open your email app');
    });
  };

  const _shareApp = () => {
    void shareApp().then((shared) => {
      if (!shared && mounted.current) show('Could not open the share sheet');
    });
  };

  // A stored text other than "light" or "dark" works as "system", so it shows as that.
  const shownThemeMode = themeModeFromSetting(values.themeMode);
  const push = (page: ReactElement) => void TovixAppStatics.navigatorKey.current?.push(page);

  return (
    <Box data-testid="settings-page" sx={{ minHeight: '100%', bgcolor: 'background.default' }}>
      <SettingsPageAppBar title="Settings" />
      <List sx={READABLE_COLUMN}>
        <_SectionHeader text="Appearance" />
        <_SettingsTile icon={BrightnessAuto} title="Theme Mode" subtitle={shownThemeMode.toUpperCase()} onTap={() => setSheet('theme')} />
        <_SettingsTile
          icon={Palette}
          title="Accent Color"
          subtitle="Pick your highlight color"
          trailing={
            <Box
              data-testid="accent-circle"
              sx={{ width: 20, height: 20, borderRadius: '50%', flexShrink: 0 }}
              style={{ backgroundColor: argbToCss(values.accentColor) }}
            />
          }
          onTap={() => setSheet('accent')}
        />
        <_SettingsTile icon={Wallpaper} title="Hub Background" subtitle={hubBackgroundName(values.hubBackground)} onTap={() => setSheet('background')} />

        <_SectionHeader text="Manage Apps" />
        <_SettingsTile icon={Apps} title="Choose Platforms" subtitle="Select which platforms appear in your hub" onTap={() => setSheet('platform')} />

        <_SectionHeader text="Data" />
        <_SettingsTile icon={BarChart} title="Watch Stats" subtitle="Your watch time and usage" onTap={() => push(<StatsPage />)} />
        <_SettingsTile icon={DeleteOutlined} title="Clear Cache" subtitle="Reset all settings to default" onTap={() => setDialog('clearCache')} />
        <_SettingsTile icon={History} title="View History" subtitle="Watch history records" onTap={() => push(<HistoryPage />)} />

        <_SectionHeader text="About" />
        <_SettingsTile icon={InfoOutlined} title="Tovix" subtitle="Version 1.0.0" onTap={ignore} />
        <_SettingsTile
          icon={PrivacyTip}
          title="Privacy Policy"
          subtitle="How we handle your data"
          onTap={() => push(<InAppBrowserPage url={BuildConfig.privacyPolicyUrl} title="Privacy Policy" />)}
        />
        <_SettingsTile icon={InfoOutlined} title="About Tovix" subtitle="Learn more about the app" onTap={() => setDialog('about')} />
        <_SettingsTile icon={StarBorder} title="Rate App" subtitle="Coming soon to the store" onTap={() => show('Tovix is coming soon to the Google Play Store')} />
        <_SettingsTile icon={Share} title="Share App" subtitle="Tell your friends about Tovix" onTap={_shareApp} />
        <_SettingsTile icon={Quiz} title="FAQ" subtitle="Frequently asked questions" onTap={() => push(<FaqPage />)} />
        <_SettingsTile icon={Keyboard} title="Keyboard shortcuts" subtitle="Keys for the player and the app" onTap={() => void showKeyboardShortcutsSheet()} />

        <_SectionHeader text="Privacy & Security" />
        <_SettingsTile icon={ToggleOn} title="Toggles" subtitle="Playback & content switches" onTap={() => push(<TogglesPage />)} />
        <_SettingsTile icon={DeleteOutlined} title="Clear History" subtitle="Clear watched videos record" onTap={() => setDialog('clearHistory')} />

        <_SectionHeader text="Contact Us" />
        <_SettingsTile icon={BugReport} title="Report a Bug" subtitle="Something not working? Tell us" onTap={() => _sendEmail('Tovix - Bug Report')} />
        <_SettingsTile
          icon={LightbulbOutlined}
          title="Suggest New Features"
          subtitle="Share your ideas with us"
          onTap={() => _sendEmail('Tovix - Feature Suggestion')}
        />
      </List>

      <ThemePickerSheet open={sheet === 'theme'} current={shownThemeMode} onClose={() => setSheet(null)} onPick={(mode) => change('themeMode', mode)} />
      <AccentPickerSheet open={sheet === 'accent'} current={values.accentColor} onClose={() => setSheet(null)} onPick={(color) => change('accentColor', color)} />
      <HubBackgroundPickerSheet
        open={sheet === 'background'}
        current={values.hubBackground}
        onClose={() => setSheet(null)}
        onPick={(index) => change('hubBackground', index)}
      />
      <PlatformPickerSheet
        open={sheet === 'platform'}
        current={values.defaultPlatform}
        onClose={() => setSheet(null)}
        onPick={(name) => change('defaultPlatform', name)}
      />
      <ConfirmClearDialog
        open={dialog === 'clearCache'}
        title="Clear Cache"
        text="This resets all settings (theme, accent color, hub background, platform choice) to their defaults. Continue?"
        onCancel={() => setDialog(null)}
        onClear={_clearCache}
      />
      <ConfirmClearDialog
        open={dialog === 'clearHistory'}
        title="Clear Watch History"
        text="This will remove all watched videos from your history. This action cannot be undone."
        onCancel={() => setDialog(null)}
        onClear={_clearHistory}
      />
      <AboutTovixDialog open={dialog === 'about'} onClose={() => setDialog(null)} />
      {snackBar}
    </Box>
  );
}
