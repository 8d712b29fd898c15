import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Sites are third parties inside the app page, so Chromium would block their
 * cookies; letting third-party cookies through in Tovix's own profile keeps
 * users logged in to the sites they use inside it.
 */
export function allowSiteCookies(profileDir: string): void {
  const folder = join(profileDir, 'Default');
  const file = join(folder, 'Preferences');
  mkdirSync(folder, { recursive: true });
  let preferences: Record<string, unknown> = {};
  try {
    preferences = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    // A first start, or a profile Chromium will rebuild anyway.
  }
  const profile = (preferences.profile ?? {}) as Record<string, unknown>;
  if (profile.cookie_controls_mode === 0) return;
  preferences.profile = { ...profile, cookie_controls_mode: 0 };
  writeFileSync(`${file}.tovix-tmp`, JSON.stringify(preferences));
  renameSync(`${file}.tovix-tmp`, file);
}
