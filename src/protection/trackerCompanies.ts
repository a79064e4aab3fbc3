// Which company stands behind a tracker domain, and what it tracks for: our own table, written
// from the owners' public names for the domains of our bundled lists and of the SDKs the
// simulated apps embed. A domain whose owner we are not sure of is left out rather than guessed.

export type TrackerCategory =
  'advertising' | 'analytics' | 'crashReporting' | 'social' | 'location' | 'fingerprinting' | 'other';

/**
 * buildIndex walks this list, so it decides which suffixes reach the index at all. A category
 * named in TrackerCategory but absent here would still compile, since the array type only rejects
 * unknown names, and its suffixes would be skipped without an error: without 'location',
 * "placed.com" would be looked up as null. The order matters in one case, a suffix listed under
 * two categories of the same row, where the later category overwrites the earlier.
 */
export const trackerCategories: readonly TrackerCategory[] = [
  'advertising',
  'analytics',
  'crashReporting',
  'social',
  'location',
  'fingerprinting',
  'other',
];

/**
 * What a lookup hands out. buildIndex makes one object per suffix, and trackerCompany returns that
 * same object for the suffix and for every name that falls back to it, so callers must only read
 * it: a changed field would show in each later answer for those names.
 */
export interface TrackerCompany {
  /**
   * Copied from the row as spelled there; trackerLabel prints it unchanged in every language,
   * while the category is translated.
   */
  company: string;
  /**
   * Belongs to the matched suffix, not to the company as a whole: "crashlytics.com" and
   * "doubleclick.net" both name Google, the first with 'crashReporting', the second with
   * 'advertising'.
   */
  category: TrackerCategory;
}

/**
 * Company, then each category's domain suffixes. A suffix covers itself and every name under it;
 * a longer one inside it may say otherwise ("stats.g.doubleclick.net" is measurement, not ads).
 * Companies are named as they own the service today: a brand folded into its buyer reads as the buyer.
 */
type CompanyRow = readonly [company: string, suffixes: Partial<Record<TrackerCategory, readonly string[]>>];

export const trackerCompanyRows: readonly CompanyRow[] = [
  [
    'Google',
    {
      advertising: [
        'doubleclick.net',
        'doubleclick.com',
        'googlesyndication.com',
        'googleadservices.com',
        'googletagservices.com',
        '2mdn.net',
        'adservice.google.com',
        'adsense.google.com',
        'afd.l.google.com',
        'dai.google.com',
        'googleadapis.l.google.com',
        'mail-ads.google.com',
        'pagead.l.google.com',
        'pagead-googlehosted.l.google.com',
        'imasdk.googleapis.com',
      ],
      analytics: [
        'stats.g.doubleclick.net',
        'google-analytics.com',
        'analytics.google.com',
        'app-measurement.com',
        'app-analytics-services.com',
        'app-analytics-services-att.com',
        'googletagmanager.com',
        'googleoptimize.com',
        'optimize.google.com',
        'urchin.com',
        'firebaselogging.googleapis.com',
        'firebaselogging-pa.googleapis.com',
        'clientmetrics-pa.googleapis.com',
      ],
      crashReporting: ['crashlytics.com', 'crashlyticsreports-pa.googleapis.com'],
    },
  ],
  [
    'Meta',
    {
      advertising: [
        'an.facebook.com',
        'audience-network.facebook.com',
        'pixel.facebook.com',
        'tr.facebook.com',
      ],
      analytics: ['analytics.facebook.com'],
      social: ['graph.facebook.com', 'connect.facebook.net'],
    },
  ],
  [
    'Microsoft',
    {
      advertising: [
        'adnxs.com',
        'adnxs-simple.com',
        'appnexus.com',
        'xandr.com',
        'bingads.microsoft.com',
        'bat.bing.com',
        'c.bing.com',
        'ads.bing.com',
        'ads.msn.com',
        'ads1.msn.com',
        'ads2.msn.com',
        'adsyndication.msn.com',
        'rad.msn.com',
      ],
      analytics: ['data.microsoft.com', 'data.msn.com', 'clarity.ms'],
      crashReporting: ['watson.telemetry.microsoft.com'],
    },
  ],
  [
    'Amazon',
    {
      advertising: ['amazon-adsystem.com', 'aan.amazon.com'],
      analytics: [
        'unagi.amazon.com',
        'unagi-na.amazon.com',
        'device-metrics-us.amazon.com',
        'device-metrics-us-2.amazon.com',
      ],
    },
  ],
  [
    'Yahoo',
    {
      advertising: [
        'ads.yahoo.com',
        'adserver.yahoo.com',
        'ads.yap.yahoo.com',
        'gemini.yahoo.com',
        'mobile-ads.yahoo.com',
        'ads.flurry.com',
        'advertising.com',
      ],
      analytics: ['analytics.yahoo.com', 'flurry.com'],
    },
  ],
  ['AppsFlyer', { analytics: ['appsflyer.com', 'appsflyersdk.com', 'onelink.me'] }],
  ['Adjust', { analytics: ['adjust.com', 'adjust.io', 'adjust.net.in', 'adj.st'] }],
  ['Branch', { analytics: ['branch.io', 'app.link', 'bnc.lt', 'mobileapptracking.com'] }],
  ['Kochava', { analytics: ['kochava.com'] }],
  ['Singular', { analytics: ['singular.net', 'apsalar.com', 'sng.link'] }],
  ['AppLovin', { advertising: ['applovin.com', 'applvn.com', 'mopub.com'] }],
  [
    'Unity',
    {
      advertising: [
        'unityads.unity3d.com',
        'ads.prd.ie.internal.unity3d.com',
        'supersonicads.com',
        'ironsrc.com',
        'ironsrc.mobi',
        'tapjoy.com',
        'tapjoyads.com',
      ],
    },
  ],
  ['Liftoff', { advertising: ['vungle.com', 'liftoff.io'] }],
  [
    'Digital Turbine',
    { advertising: ['adcolony.com', 'fyber.com', 'heyzap.com', 'inner-active.mobi', 'digitalturbine.com'] },
  ],
  ['Chartboost', { advertising: ['chartboost.com'] }],
  ['InMobi', { advertising: ['inmobi.com', 'inmobicdn.net'] }],
  ['Start.io', { advertising: ['startappservice.com', 'startapp.com'] }],
  ['Mintegral', { advertising: ['rayjump.com', 'mintegral.com', 'mintegral.net'] }],
  [
    'ByteDance',
    { advertising: ['pangle.io', 'pangleglobal.com', 'pangolin.snssdk.com', 'pangolin-sdk-toutiao.com'] },
  ],
  [
    'TikTok',
    {
      advertising: ['ads.tiktok.com', 'ads-api.tiktok.com', 'business-api.tiktok.com'],
      analytics: ['analytics.tiktok.com', 'tiktokv.com'],
    },
  ],
  ['Moloco', { advertising: ['adsmoloco.com'] }],
  ['Appodeal', { advertising: ['appodeal.com'] }],
  ['Appnext', { advertising: ['appnext.com'] }],
  ['Ogury', { advertising: ['ogury.co'] }],
  ['Airpush', { advertising: ['airpush.com'] }],
  ['Yieldmo', { advertising: ['yieldmo.com'] }],
  ['FreeWheel', { advertising: ['stickyadstv.com', 'freewheel.tv'] }],
  ['JuicyAds', { advertising: ['juicyads.com'] }],
  ['Verve Group', { advertising: ['smaato.net', 'smaato.com'] }],
  ['PubMatic', { advertising: ['pubmatic.com'] }],
  ['Criteo', { advertising: ['criteo.com', 'criteo.net', 'bidswitch.net'] }],
  ['Magnite', { advertising: ['rubiconproject.com', 'spotxchange.com'] }],
  ['OpenX', { advertising: ['openx.net', 'openx.com'] }],
  ['Index Exchange', { advertising: ['casalemedia.com', 'indexexchange.com'] }],
  ['The Trade Desk', { advertising: ['adsrvr.org', 'thetradedesk.com'], fingerprinting: ['adbrain.com'] }],
  ['Adform', { advertising: ['adform.net'] }],
  ['Sovrn', { advertising: ['lijit.com', 'sovrn.com'] }],
  ['TripleLift', { advertising: ['3lift.com', 'triplelift.com'] }],
  ['GumGum', { advertising: ['gumgum.com'] }],
  ['Media.net', { advertising: ['media.net'] }],
  ['MediaMath', { advertising: ['mathtag.com'] }],
  ['ADITION', { advertising: ['adition.com'] }],
  ['NextRoll', { advertising: ['adroll.com'] }],
  ['Taboola', { advertising: ['taboola.com'] }],
  ['Outbrain', { advertising: ['outbrain.com'] }],
  ['Teads', { advertising: ['teads.tv'] }],
  ['MGID', { advertising: ['mgid.com'] }],
  ['ExoClick', { advertising: ['exoclick.com'] }],
  ['Tradedoubler', { advertising: ['tradedoubler.com'] }],
  ['ClickBank', { advertising: ['clickbank.net'] }],
  ['Sojern', { advertising: ['sojern.com'] }],
  [
    'Samsung',
    {
      advertising: ['samsungads.com'],
      analytics: ['atlas.samsung.com', 'bigdata.ssp.samsung.com', 'nmetrics.samsung.com'],
    },
  ],
  ['Integral Ad Science', { advertising: ['adsafeprotected.com'] }],
  ['DoubleVerify', { advertising: ['doubleverify.com'] }],
  [
    'Oracle',
    {
      advertising: ['moatads.com', 'bluekai.com'],
      social: ['addthis.com', 'addthisedge.com'],
      fingerprinting: ['crosswise.com'],
    },
  ],
  ['Salesforce', { advertising: ['krxd.net'] }],
  ['Lotame', { advertising: ['crwdcntrl.net'] }],
  ['LiveRamp', { advertising: ['rlcdn.com'] }],
  ['Quantcast', { advertising: ['quantserve.com'] }],
  ['Experian', { fingerprinting: ['tapad.com'] }],
  ['X', { advertising: ['ads-twitter.com'] }],
  ['LinkedIn', { advertising: ['ads.linkedin.com', 'snap.licdn.com'] }],
  [
    'Pinterest',
    {
      advertising: ['ct.pinterest.com', 'trk.pinterest.com', 'ads.pinterest.com'],
      analytics: ['log.pinterest.com'],
    },
  ],
  [
    'Reddit',
    {
      advertising: ['alb.reddit.com', 'pixel-config.reddit.com', 'ads.reddit.com', 'events.redditmedia.com'],
    },
  ],
  ['Snap', { advertising: ['tr.snapchat.com', 'ads.snapchat.com', 'sc-static.net'] }],
  ['ShareThis', { social: ['sharethis.com'] }],
  [
    'Xiaomi',
    {
      advertising: ['ad.xiaomi.com', 'ad.intl.xiaomi.com'],
      analytics: [
        'mistat.xiaomi.com',
        'mistat.intl.xiaomi.com',
        'mistat.rus.xiaomi.com',
        'mistat.india.xiaomi.com',
        'tracking.miui.com',
        'tracking.intl.miui.com',
        'tracking.rus.miui.com',
        'tracking.india.miui.com',
      ],
    },
  ],
  [
    'Huawei',
    { advertising: ['adx-dre.op.hicloud.com'], analytics: ['data.hicloud.com', 'logbak.hicloud.com'] },
  ],
  ['Tencent', { advertising: ['e.qq.com'], analytics: ['pingma.qq.com', 'mta.qq.com', 'pingtcss.qq.com'] }],
  ['Alibaba', { analytics: ['umeng.com', 'umeng.co', 'umengcloud.com', 'cnzz.com'] }],
  [
    'Yandex',
    {
      advertising: ['an.yandex.ru', 'adsdk.yandex.ru', 'adfox.ru'],
      analytics: ['appmetrica.yandex.ru', 'mc.yandex.ru', 'appmetrica.yandex.com', 'mc.yandex.com'],
    },
  ],
  ['TalkingData', { analytics: ['talkingdata.net', 'talkingdata.com'] }],
  ['Mixpanel', { analytics: ['mixpanel.com', 'mxpnl.com', 'mxpnl.net'] }],
  ['Amplitude', { analytics: ['amplitude.com'] }],
  ['Twilio', { analytics: ['segment.io', 'segment.com'] }],
  [
    'Contentsquare',
    { analytics: ['hotjar.com', 'hotjar.io', 'heapanalytics.com', 'contentsquare.net', 'clicktale.net'] },
  ],
  ['Cisco', { analytics: ['smartlook.com', 'smartlook.cloud'] }],
  ['FullStory', { analytics: ['fullstory.com'] }],
  ['Mouseflow', { analytics: ['mouseflow.com'] }],
  ['LogRocket', { analytics: ['lr-ingest.io', 'logrocket.com'] }],
  ['UXCam', { analytics: ['uxcam.com'] }],
  ['Pendo', { analytics: ['pendo.io'] }],
  ['PostHog', { analytics: ['posthog.com'] }],
  ['Kissmetrics', { analytics: ['kissmetrics.com'] }],
  ['Clicky', { analytics: ['getclicky.com'] }],
  ['Optimizely', { analytics: ['optimizely.com'] }],
  ['Wingify', { analytics: ['visualwebsiteoptimizer.com', 'vwo.com'] }],
  ['AB Tasty', { analytics: ['abtasty.com'] }],
  ['Kameleoon', { analytics: ['kameleoon.eu'] }],
  ['Chartbeat', { analytics: ['chartbeat.com', 'chartbeat.net'] }],
  ['Comscore', { analytics: ['scorecardresearch.com', 'comscore.com'] }],
  ['Nielsen', { analytics: ['imrworldwide.com', 'nielsen.com'] }],
  ['Adobe', { analytics: ['demdex.net', 'everesttech.net', 'omtrdc.net', '2o7.net', 'adobedtm.com'] }],
  ['Tealium', { analytics: ['tealiumiq.com', 'tiqcdn.com'] }],
  ['Gemius', { analytics: ['gemius.pl', 'gemius.com'] }],
  ['Piano', { analytics: ['xiti.com', 'atinternet.com'] }],
  ['etracker', { analytics: ['etracker.com', 'etracker.de'] }],
  ['Braze', { analytics: ['braze.com', 'braze.eu', 'appboy.com'] }],
  ['CleverTap', { analytics: ['clevertap-prod.com', 'clevertap.com', 'wzrkt.com', 'leanplum.com'] }],
  ['Upland Software', { analytics: ['localytics.com'] }],
  ['MoEngage', { analytics: ['moengage.com'] }],
  ['Swrve', { analytics: ['swrve.com'] }],
  ['Klaviyo', { analytics: ['klaviyo.com'] }],
  ['Iterable', { analytics: ['iterable.com'] }],
  ['Customer.io', { analytics: ['customer.io'] }],
  ['mParticle', { analytics: ['mparticle.com'] }],
  ['New Relic', { crashReporting: ['nr-data.net', 'newrelic.com'] }],
  ['TrackJS', { crashReporting: ['trackjs.com'] }],
  ['OneSignal', { other: ['onesignal.com'] }],
  ['Pushwoosh', { other: ['pushwoosh.com'] }],
  ['Airship', { other: ['urbanairship.com', 'airship.com'] }],
  ['Foursquare', { location: ['placed.com', 'factual.com'] }],
  ['Cuebiq', { location: ['cuebiq.com'] }],
  ['SafeGraph', { location: ['safegraph.com'] }],
  ['Unacast', { location: ['unacast.com'] }],
  ['GroundTruth', { location: ['groundtruth.com'] }],
  ['InMarket', { location: ['inmarket.com'] }],
  ['Tamoco', { location: ['tamoco.com'] }],
];

/**
 * Flattens the rows into one map from suffix to company and category, so that a lookup costs one
 * map access per label of the domain instead of a scan of the table. It runs once, when the module
 * loads, and reports no duplicates: the last entry written for a suffix stands.
 */
function buildIndex(rows: readonly CompanyRow[]): ReadonlyMap<string, TrackerCompany> {
  const index = new Map<string, TrackerCompany>();
  for (const [company, byCategory] of rows) {
    // Taking the categories from the list keeps `category` typed as TrackerCategory, where
    // Object.entries would give plain strings, and fixes the order of writing whatever the order
    // of keys in the row.
    for (const category of trackerCategories) {
      // Most rows fill only some categories, and the empty list stands in for the others: Kochava
      // has analytics alone, so without it the loop over its missing advertising list would throw
      // while the module loads. The Yahoo row, for one, writes "ads.flurry.com" as advertising
      // first and "flurry.com" as analytics after it, two separate keys that don't disturb each
      // other.
      for (const suffix of byCategory[category] ?? []) index.set(suffix, { company, category });
    }
  }
  // Read-only by type alone: the value is still an ordinary Map, but callers that respect its type
  // cannot add or remove suffixes after loading.
  return index;
}

/** Every suffix of the table with what it names; the tests check each entry through it. */
export const trackerCompanyIndex: ReadonlyMap<string, TrackerCompany> = buildIndex(trackerCompanyRows);

/**
 * The company and category of a domain: its own entry, else its nearest parent's, so the longest
 * suffix wins and only whole labels match ("notgoogle.com" is not under "google.com"). Names come
 * normalised from the VPN's records; a final dot or capitals from elsewhere are forgiven.
 */
export function trackerCompany(domain: string): TrackerCompany | null {
  // Map keys are compared exactly, so "Flurry.COM" would miss its entry without this.
  let name = domain.toLowerCase();
  // A fully qualified name may end in a dot, and "flurry.com." would otherwise shrink to "com."
  // and then to nothing without ever equalling a key. One dot is cut, no more.
  if (name.endsWith('.')) name = name.slice(0, -1);
  // Tries the name, then the name without its first label, and so on. "ad.g.doubleclick.net"
  // misses, "g.doubleclick.net" misses, and "doubleclick.net" answers Google, advertising;
  // "x.stats.g.doubleclick.net" already stops at "stats.g.doubleclick.net", Google, analytics. The
  // loop ends because each pass either returns or shortens the name by at least its dot.
  for (;;) {
    const found = trackerCompanyIndex.get(name);
    // The candidates only get shorter, so the first hit is the most specific entry and the search
    // must stop here: going on would let a parent's category replace it.
    if (found !== undefined) return found;
    const dot = name.indexOf('.');
    // The last label has been looked up as well by now, so no entry covers the domain:
    // "example.org" misses, "org" misses, and the answer is null. An empty name leaves here too,
    // after a single miss.
    if (dot < 0) return null;
    // The dot goes with the label before it. If it stayed, the next search would find it at
    // position 0 and the name would never get shorter.
    name = name.slice(dot + 1);
  }
}
