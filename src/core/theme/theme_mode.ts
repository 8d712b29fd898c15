export type ThemeMode = 'system' | 'light' | 'dark';

/** Reads a stored theme text; only the exact texts "light" and "dark" pick a fixed mode. */
export function themeModeFromSetting(stored: string): ThemeMode {
  if (stored === 'light' || stored === 'dark') return stored;
  return 'system';
}
