// The outside addresses the app uses. Each can be set for a build through an environment
// variable of the same name in capitals with the prefix VITE_, e.g. VITE_ASK_ENDPOINT_URL.

import { DEFAULT_SETTINGS } from './settings-defaults.ts';

export interface Settings {
  readonly askEndpointUrl: string;
  readonly siteBaseUrl: string;
  readonly siteHomeUrl: string;
  readonly appShareLink: string;
  readonly webAppUrl: string;
  readonly videoServiceBaseUrl: string;
  readonly iosStoreUrl: string;
  readonly androidPackageId: string;
  readonly supportEmail: string;
}

const env = import.meta.env;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings: Settings = {
  askEndpointUrl: setting(env.VITE_ASK_ENDPOINT_URL, DEFAULT_SETTINGS.askEndpointUrl),
  siteBaseUrl: setting(env.VITE_SITE_BASE_URL, DEFAULT_SETTINGS.siteBaseUrl),
  siteHomeUrl: setting(env.VITE_SITE_HOME_URL, DEFAULT_SETTINGS.siteHomeUrl),
  appShareLink: setting(env.VITE_APP_SHARE_LINK, DEFAULT_SETTINGS.appShareLink),
  webAppUrl: setting(env.VITE_WEB_APP_URL, DEFAULT_SETTINGS.webAppUrl),
  videoServiceBaseUrl: setting(
    env.VITE_VIDEO_SERVICE_BASE_URL,
    DEFAULT_SETTINGS.videoServiceBaseUrl,
  ),
  iosStoreUrl: setting(env.VITE_IOS_STORE_URL, DEFAULT_SETTINGS.iosStoreUrl),
  androidPackageId: setting(env.VITE_ANDROID_PACKAGE_ID, DEFAULT_SETTINGS.androidPackageId),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, DEFAULT_SETTINGS.supportEmail),
};
