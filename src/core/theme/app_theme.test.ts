import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { textContrast } from '../contrast';
import { ACCENT_COLORS } from './accent_colors';
import { AppTheme } from './app_theme';

const TEAL = 0xff009688;

function appBarRoot(theme: Theme) {
  return theme.components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
}

describe('AppTheme', () => {
  it.each([
    // Teal does not quite read as text or under white text: a little darker in the light theme, a little lighter in the dark.
    ['light', AppTheme.lightTheme, '#f5f5f5', '#007e72', '#007e72'],
    ['dark', AppTheme.darkTheme, '#121212', '#121212', '#0d9b8e'],
  ])('%s theme from a teal accent', (mode, build, page, appBar, primary) => {
    const theme = build(TEAL);
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe(primary);
    expect(theme.palette.background.default).toBe(page);
    expect(appBarRoot(theme)).toMatchObject({ backgroundColor: appBar, color: '#ffffff' });
    expect(theme.components?.MuiAppBar?.defaultProps?.elevation).toBe(0);
    expect(theme.components?.MuiCard?.defaultProps?.elevation).toBe(2);
    expect(theme.components?.MuiCard?.styleOverrides?.root).toMatchObject({ borderRadius: 12 });
    expect(theme.typography.fontFamily).toMatch(/^"Poppins"/);
    expect(theme.typography.h6.fontFamily).toMatch(/^"Poppins"/);
  });

  it('derives secondary colours and surfaces from the accent', () => {
    const red = AppTheme.lightTheme(0xfff44336);
    const blue = AppTheme.lightTheme(0xff2196f3);
    expect(red.palette.secondary.main).not.toBe(blue.palette.secondary.main);
    expect(red.palette.background.paper).not.toBe(blue.palette.background.paper);
  });

  const css = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
  const argbOf = (color: string) => (0xff000000 | parseInt(color.slice(1), 16)) >>> 0;

  it.each(ACCENT_COLORS.map(({ name, argb }) => [name, argb]))('the %s accent reads as text and under white text in both themes', (_name, accent) => {
    const light = AppTheme.lightTheme(accent);
    const lightPrimary = argbOf(light.palette.primary.main);
    for (const background of [0xffffffff, 0xfff5f5f5, argbOf(light.palette.background.paper)]) {
      expect(textContrast(lightPrimary, background)).toBeGreaterThanOrEqual(4.5);
    }
    const dark = AppTheme.darkTheme(accent);
    const darkPrimary = argbOf(dark.palette.primary.main);
    const darkPaper = argbOf(dark.palette.background.paper);
    for (const background of [0xff121212, darkPaper]) {
      expect(textContrast(darkPrimary, background)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each([
    ['light', AppTheme.lightTheme, ['indigo', 'purple']],
    ['dark', AppTheme.darkTheme, ['blue', 'orange', 'green']],
  ])('the %s theme keeps the accents that read as they are', (_mode, build, kept) => {
    const unchanged = ACCENT_COLORS.filter(({ argb }) => build(argb).palette.primary.main === css(argb)).map(({ name }) => name);
    expect(unchanged).toEqual(kept);
  });
});
