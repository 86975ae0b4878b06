import { ENV } from '../env/config.ts';
import { APP_SETTINGS } from '../env/app_settings.ts';

/** Addresses of the maker's H5 pages, joined to ENV.h5BaseUrl without a separator. */
export const GlobalUrlConfig = {
  /** The H5 root, ending in "/"; "{origin}" is the page's own origin. */
  H5_BASE_URL: APP_SETTINGS.h5BaseUrl,
  USER_RULES_URL: 'law.html',
  SECRECT_RULES_URL: 'privacy.html',
  ABOUT_US_URL: 'aboutus.html',
  APP_DOWNLOAD_URL: 'download.html',
} as const;

/** The address of one of the fixed H5 pages: the root directly followed by its name. */
export function h5PageUrl(pageName: string): string {
  return ENV.h5BaseUrl + pageName;
}
