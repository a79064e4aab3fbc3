// The hosts that common SDKs reach from inside an app, so that an app's traffic mixes its own
// servers with the analytics and ad networks it embeds, as real apps' traffic does.

export const sdkHosts = {
  firebase: [
    'firebaseinstallations.googleapis.com',
    'firebaseremoteconfig.googleapis.com',
    'app-measurement.com',
    'firebaselogging-pa.googleapis.com',
    'firebase-settings.crashlytics.com',
  ],
  admob: [
    'googleads.g.doubleclick.net',
    'pagead2.googlesyndication.com',
    'tpc.googlesyndication.com',
    'securepubads.g.doubleclick.net',
  ],
  facebook: ['graph.facebook.com', 'an.facebook.com', 'connect.facebook.net'],
  appsflyer: [
    'launches.appsflyer.com',
    'inapps.appsflyer.com',
    'conversions.appsflyer.com',
    't.appsflyer.com',
  ],
  adjust: ['app.adjust.com', 'view.adjust.com'],
  branch: ['api2.branch.io', 'cdn.branch.io'],
  mixpanel: ['api.mixpanel.com', 'decide.mixpanel.com'],
  amplitude: ['api2.amplitude.com'],
  segment: ['api.segment.io', 'cdn.segment.com'],
  applovin: ['ms.applovin.com', 'd.applovin.com', 'rt.applovin.com', 'a.applovin.com'],
  unity: [
    'config.unityads.unity3d.com',
    'auction.unityads.unity3d.com',
    'publisher-events.unityads.unity3d.com',
  ],
  ironsource: ['outcome-ssp.supersonicads.com', 'init.supersonicads.com'],
  vungle: ['api.vungle.com', 'ads.api.vungle.com'],
  chartboost: ['live.chartboost.com', 'da.chartboost.com'],
  inmobi: ['api.w.inmobi.com', 'sdktm.w.inmobi.com'],
  startapp: ['req.startappservice.com', 'init.startappservice.com', 'trackdownload.startappservice.com'],
  amazonAds: ['aax.amazon-adsystem.com', 'mads.amazon-adsystem.com'],
  // What a browser meets on ordinary web pages, beside the pages themselves.
  web: [
    'www.googletagmanager.com',
    'www.google-analytics.com',
    'stats.g.doubleclick.net',
    'static.criteo.net',
    'ib.adnxs.com',
    'cdn.taboola.com',
    'widgets.outbrain.com',
    'sb.scorecardresearch.com',
    'c.amazon-adsystem.com',
    'fonts.googleapis.com',
    'ajax.googleapis.com',
    'cdnjs.cloudflare.com',
    'cdn.jsdelivr.net',
  ],
} as const satisfies Record<string, readonly string[]>;

export type Sdk = keyof typeof sdkHosts;

/** Traffic of the system itself, which no app owns. */
export const systemHosts = [
  'connectivitycheck.gstatic.com',
  'android.googleapis.com',
  'play.googleapis.com',
  'android.clients.google.com',
  'mtalk.google.com',
  'time.android.com',
  'www.gstatic.com',
  'update.googleapis.com',
  'dns.google',
] as const;
