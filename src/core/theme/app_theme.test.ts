import { describe, expect, it } from 'vitest';
import type { Theme } from '@mui/material/styles';
import { AppTheme } from './app_theme';

const TEAL = 0xff009688;

function appBarRoot(theme: Theme) {
  return theme.components?.MuiAppBar?.styleOverrides?.root as Record<string, unknown>;
}

describe('AppTheme', () => {
  it.each([
    ['light', AppTheme.lightTheme, '#f5f5f5', '#009688'],
    ['dark', AppTheme.darkTheme, '#121212', '#121212'],
  ])('%s theme from a teal accent', (mode, build, page, appBar) => {
    const theme = build(TEAL);
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe('#009688');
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
});
