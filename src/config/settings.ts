// Everything that identifies this app or its accounts. Another app from the same template is another copy
// of this file plus another content manifest (content.json).

export const settings = {
  /** The app's display name. */
  displayName: 'Evergreen Wallpapers',
  /** Store id of the app (Android application id). */
  applicationId: 'com.evergreen.wallpapers.hd',
  /** Developer's name on the About page. */
  author: 'Evergreen Studio',
  /** The developer's page in the app builder's hub. */
  developerPage: 'https://hub.appbuilder.example/developer/evergreen-studio',
  /** Store search for the publisher's other apps ("more apps" card). */
  moreAppsUrl: 'https://play.google.com/store/apps/developer?id=Evergreen+Studio',
  /** Flurry user id. */
  userId: '123',
  /**
   * The ad network's application id, written into the Android manifest and the iOS Info.plist by
   * `npm run native:sync` (the ads SDK stops an app that has none). The published test app id, as long
   * as the ad units below are test units.
   */
  adAppId: 'ca-app-pub-3940256099942544~3347511713',
  /** Ad unit ids: the ad network's published test units. */
  adUnits: {
    banner: 'ca-app-pub-3940256099942544/6300978111',
    interstitial: 'ca-app-pub-3940256099942544/1033173712',
    native: 'ca-app-pub-3940256099942544/2247696110',
  },
  analytics: {
    endpoint: 'https://analytics.appbuilder.example',
    appKey: '3f6c2a9e-8b41-4d7a-9c05-71e2b8d4a6f3',
    signingKey: '5e8a1c3f',
  },
  crashReport: {
    projectId: '482913',
    dsn: 'https://8c1f4e2a9b7d4c3e8f6a5b4c3d2e1f0a@o104857.ingest.sentry.io/5862042',
  },
  /** A well-known public host name, looked up to tell that the network is back. */
  reachabilityHost: 'example.com',
} as const;
