/**
 * Values fixed when the app is built, from `VITE_TOVIX_*` variables of the
 * build's environment; an unset or blank variable keeps the default.
 */
function buildSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

declare global {
  interface ImportMetaEnv {
    readonly VITE_TOVIX_SUPPORT_EMAIL?: string;
    readonly VITE_TOVIX_STORE_LINK?: string;
    readonly VITE_TOVIX_PRIVACY_POLICY_URL?: string;
  }
}

const env = import.meta.env;

export const BuildConfig = {
  /** Where "Report a Bug" and "Suggest New Features" write to. */
  supportEmail: buildSetting(env.VITE_TOVIX_SUPPORT_EMAIL, 'support@tovix.app'),
  /** The app's store page, at the end of the share text. */
  storeLink: buildSetting(env.VITE_TOVIX_STORE_LINK, 'https://play.google.com/store/apps/details?id=app.tovix'),
  /** Opened in the in-app browser from "Privacy Policy". */
  privacyPolicyUrl: buildSetting(env.VITE_TOVIX_PRIVACY_POLICY_URL, 'https://www.tovix.app/privacy'),
} as const;
