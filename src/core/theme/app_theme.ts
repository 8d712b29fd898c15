import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import { createTheme, darken, lighten, type PaletteMode, type Theme } from '@mui/material/styles';
import { argbToCss, blendArgb } from '../colors';
import { readableAgainst } from '../contrast';

const FONT_FAMILY = '"Poppins", "Roboto", "Helvetica", "Arial", sans-serif';
const LIGHT_PAGE = 0xfff5f5f5;
const DARK_PAGE = 0xff121212;
const WHITE = 0xffffffff;
const DARK_SURFACE = 0xff1e1e1e;
/** A bottom sheet wider than this is hard to read; in a wide window it stays in the middle. */
const SHEET_MAX_WIDTH = 640;

/**
 * Styles for the whole document: a focus ring for whatever the keyboard
 * reaches, and short animations for users who asked the system for less motion.
 */
const DOCUMENT_STYLES = {
  // Black inside white, so that one of the two rings shows on any background.
  ':focus-visible, .Mui-focusVisible': {
    outline: '2px solid #ffffff !important',
    outlineOffset: '2px',
    boxShadow: '0 0 0 2px #000000 !important',
  },
  // Text fields show their focus with the caret and their own border or underline.
  'input:focus-visible, textarea:focus-visible': { outline: 'none !important', boxShadow: 'none !important' },
  '@media (prefers-reduced-motion: reduce)': {
    '*, *::before, *::after': {
      animationDuration: '1ms !important',
      animationIterationCount: '1 !important',
      transitionDuration: '1ms !important',
      scrollBehavior: 'auto !important',
    },
  },
} as const;

/** MUI's default red for errors on dark surfaces. */
const DARK_ERROR = 0xfff44336;

interface ModeLook {
  page: number;
  /** Cards and sheets: a neutral surface faintly tinted by the accent. */
  paper(accent: number): number;
  /**
   * The accent as the theme uses it: as text on the page and its surfaces, and
   * under white text in the light theme's top bars. An accent that would not
   * read there is darkened (light) or lightened (dark) just enough.
   */
  primary(accent: number, paper: number): number;
  /** A calmer companion of the accent. */
  secondary(accentCss: string): string;
  appBar(primary: number): number;
}

const LOOKS: Record<PaletteMode, ModeLook> = {
  light: {
    page: LIGHT_PAGE,
    paper: (accent) => blendArgb(WHITE, accent, 0.03),
    primary: (accent, paper) => readableAgainst(accent, [WHITE, LIGHT_PAGE, paper]),
    secondary: (accentCss) => darken(accentCss, 0.3),
    appBar: (primary) => primary,
  },
  dark: {
    page: DARK_PAGE,
    paper: (accent) => blendArgb(DARK_SURFACE, accent, 0.06),
    primary: (accent, paper) => readableAgainst(accent, [DARK_PAGE, paper]),
    secondary: (accentCss) => lighten(accentCss, 0.4),
    appBar: () => DARK_PAGE,
  },
};

function themeFor(mode: PaletteMode, accent: number): Theme {
  const look = LOOKS[mode];
  const accentCss = argbToCss(accent);
  const paper = look.paper(accent);
  const primary = look.primary(accent, paper);
  return createTheme({
    palette: {
      mode,
      primary: { main: argbToCss(primary) },
      // Text on filled buttons and chips picks black or white by what reads (4.5:1).
      contrastThreshold: 4.5,
      secondary: { main: look.secondary(accentCss) },
      ...(mode === 'dark' && { error: { main: argbToCss(readableAgainst(DARK_ERROR, [DARK_PAGE, paper])) } }),
      background: { default: argbToCss(look.page), paper: argbToCss(paper) },
    },
    typography: { fontFamily: FONT_FAMILY },
    components: {
      MuiCssBaseline: { styleOverrides: DOCUMENT_STYLES },
      MuiAppBar: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { backgroundColor: argbToCss(look.appBar(primary)), backgroundImage: 'none', color: argbToCss(WHITE) },
        },
      },
      // Dialogs and menus share the paper's colour in both themes, as the sheets do, so their texts read as on the paper.
      MuiDialog: { styleOverrides: { paper: { backgroundImage: 'none' } } },
      MuiPopover: { styleOverrides: { paper: { backgroundImage: 'none' } } },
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
