// The outside addresses of the official build. Plain values, so that the build configuration
// (its Content-Security-Policy) and the app read the same ones.

export const DEFAULT_SETTINGS = {
  askEndpointUrl: 'https://www.zafiralnooran.org/projects/htmldom/ask.php',
  siteBaseUrl: 'https://www.zafiralnooran.org',
  siteHomeUrl: 'https://www.zafiralnooran.org/',
  appShareLink: 'https://www.zafiralnooran.org/app',
  /** Where the web app is served; shared screens link to it, and the phone apps open its links. */
  webAppUrl: 'https://www.zafiralnooran.org/app/',
  videoServiceBaseUrl: 'https://www.youtube.com',
  iosStoreUrl: 'https://apps.apple.com/app/id0000000000',
  androidPackageId: 'org.zafiralnooran.app',
  supportEmail: 'app@zafiralnooran.org',
} as const;
