import { buildSetting } from './build_settings';

/** Where the invitation text sends a friend to download the app, unless the build says otherwise. */
export const DEFAULT_DOWNLOAD_WEBSITE = 'https://mirvano.app/download';

/** The build setting `VITE_DOWNLOAD_WEBSITE_URL` when it is an http(s) address, else the default. */
export function downloadWebsiteUrl(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const value = buildSetting('VITE_DOWNLOAD_WEBSITE_URL', env);
  if (!value) return DEFAULT_DOWNLOAD_WEBSITE;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? value : DEFAULT_DOWNLOAD_WEBSITE;
  } catch {
    return DEFAULT_DOWNLOAD_WEBSITE;
  }
}
