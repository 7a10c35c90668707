// The outside addresses the app uses. Each can be set for a build through an environment
// variable of the same name in capitals with the prefix VITE_, e.g. VITE_ASK_ENDPOINT_URL.

export interface Settings {
  readonly askEndpointUrl: string;
  readonly siteBaseUrl: string;
  readonly siteHomeUrl: string;
  readonly appShareLink: string;
  readonly videoServiceBaseUrl: string;
  readonly iosStoreUrl: string;
  readonly androidPackageId: string;
  readonly supportEmail: string;
}

// Outside Vite (the native projects' configuration reads the settings) there is no env.
const env: Readonly<Record<string, unknown>> = { ...import.meta.env };

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export const settings: Settings = {
  askEndpointUrl: setting(env.VITE_ASK_ENDPOINT_URL, 'https://www.zafiralnooran.org/app/ask'),
  siteBaseUrl: setting(env.VITE_SITE_BASE_URL, 'https://www.zafiralnooran.org'),
  siteHomeUrl: setting(env.VITE_SITE_HOME_URL, 'https://www.zafiralnooran.org/'),
  appShareLink: setting(env.VITE_APP_SHARE_LINK, 'https://www.zafiralnooran.org/app'),
  videoServiceBaseUrl: setting(env.VITE_VIDEO_SERVICE_BASE_URL, 'https://www.youtube.com'),
  iosStoreUrl: setting(env.VITE_IOS_STORE_URL, 'https://apps.apple.com/app/id0000000000'),
  androidPackageId: setting(env.VITE_ANDROID_PACKAGE_ID, 'org.zafiralnooran.app'),
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'app@zafiralnooran.org'),
};
