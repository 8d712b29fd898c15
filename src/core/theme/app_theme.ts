import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { createTheme, darken, lighten, type PaletteMode, type Theme } from '@mui/material/styles';
import { argbToCss, blendArgb } from '../colors';

const FONT_FAMILY = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';
const LIGHT_PAGE = 0xfff5f5f5;
const DARK_PAGE = 0xff121212;
const WHITE = 0xffffffff;
const DARK_SURFACE = 0xff1e1e1e;
/** A bottom sheet wider than this is hard to read; in a wide window it stays in the middle. */
const SHEET_MAX_WIDTH = 640;

interface ModeLook {
  page: number;
  /** Cards and sheets: a neutral surface faintly tinted by the accent. */
  paper(accent: number): number;
  /** A calmer companion of the accent. */
  secondary(accentCss: string): string;
  appBar(accent: number): number;
}

const LOOKS: Record<PaletteMode, ModeLook> = {
  light: {
    page: LIGHT_PAGE,
    paper: (accent) => blendArgb(WHITE, accent, 0.03),
    secondary: (accentCss) => darken(accentCss, 0.3),
    appBar: (accent) => accent,
  },
  dark: {
    page: DARK_PAGE,
    paper: (accent) => blendArgb(DARK_SURFACE, accent, 0.06),
    secondary: (accentCss) => lighten(accentCss, 0.4),
    appBar: () => DARK_PAGE,
  },
};

function themeFor(mode: PaletteMode, accent: number): Theme {
  const look = LOOKS[mode];
  const accentCss = argbToCss(accent);
  return createTheme({
    palette: {
      mode,
      primary: { main: accentCss },
      secondary: { main: look.secondary(accentCss) },
      background: { default: argbToCss(look.page), paper: argbToCss(look.paper(accent)) },
    },
    typography: { fontFamily: FONT_FAMILY },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: argbToCss(look.appBar(accent)), backgroundImage: 'none', color: argbToCss(WHITE) },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: { root: { borderRadius: 12 } },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: ({ ownerState }) => (ownerState.anchor === 'bottom' ? { maxWidth: SHEET_MAX_WIDTH, marginLeft: 'auto', marginRight: 'auto' } : {}),
        },
      },
    },
  });
}

export const AppTheme = {
  lightTheme: (accent: number): Theme => themeFor('light', accent),
  darkTheme: (accent: number): Theme => themeFor('dark', accent),
};
