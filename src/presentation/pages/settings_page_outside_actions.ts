import { BuildConfig } from '../../core/constants/build_config';
import { platform } from '../../platform/platform';

export const SHARE_APP_TEXT = `Check out Tovix \u2013 your all-in-one video hub!\n${BuildConfig.storeLink}`;

/** A mail to the support address with the subject filled in. */
export function supportMailUri(subject: string, address: string = BuildConfig.supportEmail): string {
  // Spaces as %20: mail programs show a "+" from form encoding literally.
  return `mailto:${encodeURI(address)}?subject=${encodeURIComponent(subject)}`;
}

/**
 * Hands the mail to the system. Resolves false only when the launcher threw;
 * a launch that nothing could handle is not reported.
 */
export async function sendSupportMail(subject: string): Promise<boolean> {
  try {
    await platform('urlLauncher').launch(supportMailUri(subject));
    return true;
  } catch {
    return false;
  }
}

/** Opens the share sheet with the app's text; resolves false when it could not be opened. */
export async function shareApp(): Promise<boolean> {
  try {
    await platform('shareSheet').shareText(SHARE_APP_TEXT);
    return true;
  } catch {
    return false;
  }
}
