// The phone the simulated device pretends to be: a typical mix of well-known apps and a few
// that a security scan should catch (a banking trojan posing as a parcel tracker, stalkerware
// posing as a system service, a greedy flashlight, a pushy cleaner, a modded app).
import type { AppCategory } from './heuristic';
import type { Sdk } from './sdkHosts';

/**
 * One installed app as the simulated phone knows it. The array fields are readonly because the
 * catalogue is a single module-level value shared by whoever imports it; the modifier is checked
 * by the compiler alone and freezes nothing at run time.
 */
export interface CatalogueApp {
  appName: string;
  /**
   * Identifies the app, and no two catalogue entries share one. Display names are no substitute:
   * "Messenger" and "Messages" are different apps, and a label such as "System Sync Service" says
   * nothing about who made the app.
   */
  packageName: string;
  /**
   * Optional, since an app may fit no category, as with System Sync Service. The values come from
   * the heuristic's own type, so a category unknown there does not compile here.
   */
  category?: AppCategory;
  /** The installing store's package, "preinstalled", "sideload", or null when unknown. */
  installer: string | null;
  /** Permission names without the "android.permission." prefix. */
  permissions: readonly string[];
  /** The app's own servers. */
  hosts: readonly string[];
  /**
   * SDKs are given by name while the app's own servers are spelled out in hosts. The name is
   * checked against the Sdk type, so a misspelled one fails to compile; a misspelled permission or
   * host is just another string and goes unnoticed.
   */
  sdks: readonly Sdk[];
}

/**
 * The package names Android reports for the Play Store, the Galaxy Store and F-Droid as
 * installers. They have to match the real packages to the letter, because an installer is a plain
 * string and a typo would compile as some other, unknown store.
 */
const play = 'com.android.vending';
const galaxy = 'com.sec.android.app.samsungapps';
const fdroid = 'org.fdroid.fdroid';

/**
 * The fixed part of an entry, by position. The first two places are both strings, so swapping the
 * app name and the package name would still compile. Category and installer cannot be left out: an
 * app without them says undefined and null outright, as System Sync Service does, which keeps an
 * unknown origin a deliberate statement.
 */
type Entry = [
  appName: string,
  packageName: string,
  category: AppCategory | undefined,
  installer: string | null,
];

/**
 * Builds one catalogue record from a compact row, so that the table below stays readable.
 * Permissions and hosts arrive as text separated by spaces and leave as arrays in the order
 * written. Parcel Tracker, for instance, comes out with eleven permissions, two hosts and an empty
 * SDK list, because its row stops before the last argument. The default array is created anew for
 * each call, so entries without SDKs do not share one.
 */
function app(entry: Entry, permissions: string, hosts: string, sdks: Sdk[] = []): CatalogueApp {
  const [appName, packageName, category, installer] = entry;
  // Splitting an empty text gives one empty string, not an empty array, and the filter removes it.
  // Calculator passes '' for both texts and so gets [] twice; without the filter it would hold a
  // permission and a host named "". Runs of spaces or line breaks count as a single separator.
  const words = (text: string) => text.split(/\s+/).filter(Boolean);
  // The category key is present even when its value is undefined, which matters to code that tests
  // for the key instead of the value.
  return {
    appName,
    packageName,
    category,
    installer,
    permissions: words(permissions),
    hosts: words(hosts),
    sdks,
  };
}

/**
 * The rows are built once, when the module loads, and a config with its own apps replaces them.
 * Several ordinary apps hold the same strong permissions as the harmful ones, so permissions alone
 * do not tell them apart: Bitwarden and Parcel Tracker both have accessibility and overlay access,
 * but one is a password manager from the Play Store and the other a sideloaded utility. Keep such
 * pairs when editing. A host added here should be compared with the bundled blocklists, whose test
 * expects servers like b-graph.facebook.com to stay unlisted.
 */
export const catalogue: readonly CatalogueApp[] = [
  app(
    ['WhatsApp', 'com.whatsapp', 'messaging', play],
    'READ_CONTACTS RECORD_AUDIO CAMERA ACCESS_FINE_LOCATION READ_PHONE_STATE GET_ACCOUNTS INTERNET',
    'g.whatsapp.net mmg.whatsapp.net pps.whatsapp.net static.whatsapp.net',
  ),
  app(
    ['Signal', 'org.thoughtcrime.securesms', 'messaging', play],
    'READ_CONTACTS RECORD_AUDIO CAMERA READ_PHONE_STATE INTERNET',
    'chat.signal.org cdn.signal.org cdn2.signal.org storage.signal.org',
  ),
  app(
    ['Telegram', 'org.telegram.messenger', 'messaging', play],
    'READ_CONTACTS RECORD_AUDIO CAMERA ACCESS_FINE_LOCATION INTERNET',
    'api.telegram.org telegram.org cdn4.telesco.pe',
    ['firebase'],
  ),
  app(
    ['Messenger', 'com.facebook.orca', 'messaging', play],
    'READ_CONTACTS RECORD_AUDIO CAMERA ACCESS_FINE_LOCATION READ_PHONE_STATE INTERNET',
    'edge-mqtt.facebook.com rupload.facebook.com scontent.xx.fbcdn.net',
    ['facebook'],
  ),
  app(
    ['Messages', 'com.google.android.apps.messaging', 'sms', 'preinstalled'],
    'READ_SMS RECEIVE_SMS SEND_SMS READ_CONTACTS READ_PHONE_STATE CAMERA RECORD_AUDIO',
    'instantmessaging-pa.googleapis.com messages.google.com',
  ),
  app(
    ['Phone', 'com.google.android.dialer', 'dialer', 'preinstalled'],
    'READ_CALL_LOG READ_CONTACTS CALL_PHONE READ_PHONE_STATE RECORD_AUDIO',
    'www.googleapis.com',
  ),
  app(
    ['Gmail', 'com.google.android.gm', 'productivity', 'preinstalled'],
    'READ_CONTACTS GET_ACCOUNTS READ_CALENDAR INTERNET',
    'mail.google.com gmail-pa.googleapis.com mail-ads.google.com',
  ),
  app(
    ['Chrome', 'com.android.chrome', 'browser', 'preinstalled'],
    'CAMERA RECORD_AUDIO ACCESS_FINE_LOCATION INTERNET',
    'www.google.com clients4.google.com optimizationguide-pa.googleapis.com en.wikipedia.org www.bbc.co.uk',
    ['web'],
  ),
  app(
    ['Maps', 'com.google.android.apps.maps', 'navigation', 'preinstalled'],
    'ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION ACCESS_BACKGROUND_LOCATION RECORD_AUDIO INTERNET',
    'maps.googleapis.com maps.gstatic.com khms0.googleapis.com',
  ),
  app(
    ['YouTube', 'com.google.android.youtube', 'media', 'preinstalled'],
    'CAMERA RECORD_AUDIO INTERNET',
    'youtubei.googleapis.com i.ytimg.com yt3.ggpht.com rr3---sn-4g5e6nz7.googlevideo.com',
    ['admob'],
  ),
  app(
    ['Instagram', 'com.instagram.android', 'social', play],
    'CAMERA RECORD_AUDIO ACCESS_FINE_LOCATION READ_CONTACTS INTERNET',
    'i.instagram.com graph.instagram.com scontent.cdninstagram.com static.cdninstagram.com',
    ['facebook'],
  ),
  app(
    ['Facebook', 'com.facebook.katana', 'social', play],
    'CAMERA RECORD_AUDIO ACCESS_FINE_LOCATION READ_CONTACTS READ_CALENDAR INTERNET',
    'b-api.facebook.com b-graph.facebook.com edge-mqtt.facebook.com scontent.xx.fbcdn.net',
    ['facebook'],
  ),
  app(
    ['TikTok', 'com.zhiliaoapp.musically', 'social', play],
    'CAMERA RECORD_AUDIO READ_CONTACTS ACCESS_COARSE_LOCATION INTERNET',
    'api16-normal-c-useast1a.tiktokv.com p16-sign-va.tiktokcdn.com mon.tiktokv.com',
    ['appsflyer', 'facebook'],
  ),
  app(
    ['Snapchat', 'com.snapchat.android', 'social', play],
    'CAMERA RECORD_AUDIO ACCESS_FINE_LOCATION READ_CONTACTS INTERNET',
    'app.snapchat.com gcp.api.snapchat.com cf-st.sc-cdn.net sc-analytics.appspot.com',
    ['branch'],
  ),
  app(
    ['X', 'com.twitter.android', 'social', play],
    'CAMERA RECORD_AUDIO ACCESS_FINE_LOCATION READ_CONTACTS INTERNET',
    'api.twitter.com pbs.twimg.com video.twimg.com analytics.twitter.com',
    ['firebase'],
  ),
  app(
    ['Reddit', 'com.reddit.frontpage', 'social', play],
    'CAMERA INTERNET',
    'gql.reddit.com oauth.reddit.com i.redd.it preview.redd.it',
    ['firebase', 'branch'],
  ),
  app(
    ['Pinterest', 'com.pinterest', 'social', play],
    'CAMERA ACCESS_COARSE_LOCATION INTERNET',
    'api.pinterest.com i.pinimg.com ct.pinterest.com',
    ['facebook', 'appsflyer'],
  ),
  app(
    ['Spotify', 'com.spotify.music', 'media', play],
    'RECORD_AUDIO INTERNET',
    'spclient.wg.spotify.com apresolve.spotify.com i.scdn.co audio-ak-spotify-com.akamaized.net',
    ['firebase', 'branch'],
  ),
  app(
    ['Netflix', 'com.netflix.mediaclient', 'media', play],
    'INTERNET',
    'android.prod.cloud.netflix.com occ-0-2705-185.1.nflxso.net',
    ['firebase'],
  ),
  app(
    ['Shazam', 'com.shazam.android', 'media', play],
    'RECORD_AUDIO ACCESS_COARSE_LOCATION INTERNET',
    'amp.shazam.com cdn.shazam.com',
    ['firebase', 'facebook'],
  ),
  app(['NewPipe', 'org.schabi.newpipe', 'media', fdroid], 'INTERNET', 'www.youtube.com i.ytimg.com'),
  app(
    ['Waze', 'com.waze', 'navigation', play],
    'ACCESS_FINE_LOCATION ACCESS_BACKGROUND_LOCATION RECORD_AUDIO INTERNET',
    'rtproxy.waze.com ads-resources.waze.com',
    ['firebase'],
  ),
  app(
    ['Uber', 'com.ubercab', 'travel', play],
    'ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION CAMERA INTERNET',
    'cn-geo1.uber.com d1a3f4spazzrp4.cloudfront.net',
    ['firebase', 'branch', 'appsflyer'],
  ),
  app(
    ['Booking.com', 'com.booking', 'travel', play],
    'ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION INTERNET',
    'iphone-xml.booking.com cf.bstatic.com',
    ['firebase', 'adjust'],
  ),
  app(
    ['Amazon Shopping', 'com.amazon.mShop.android.shopping', 'shopping', play],
    'CAMERA RECORD_AUDIO ACCESS_FINE_LOCATION INTERNET',
    'api.amazon.com m.media-amazon.com images-na.ssl-images-amazon.com unagi.amazon.com',
    ['amazonAds'],
  ),
  app(
    ['PayPal', 'com.paypal.android.p2pmobile', 'finance', play],
    'CAMERA ACCESS_FINE_LOCATION READ_PHONE_STATE INTERNET',
    'api-m.paypal.com www.paypalobjects.com',
    ['firebase'],
  ),
  app(
    ['Revolut', 'com.revolut.revolut', 'finance', play],
    'CAMERA ACCESS_FINE_LOCATION READ_CONTACTS READ_PHONE_STATE INTERNET',
    'api.revolut.com assets.revolut.com',
    ['firebase', 'appsflyer'],
  ),
  app(
    ['Duolingo', 'com.duolingo', 'education', play],
    'RECORD_AUDIO INTERNET',
    'android-api-cf.duolingo.com excess.duolingo.com',
    ['firebase', 'adjust', 'admob'],
  ),
  app(
    ['Strava', 'com.strava', 'fitness', play],
    'ACCESS_FINE_LOCATION ACCESS_BACKGROUND_LOCATION BODY_SENSORS INTERNET',
    'm.strava.com cdn-1.strava.com',
    ['firebase', 'branch', 'segment'],
  ),
  app(
    ['Samsung Health', 'com.sec.android.app.shealth', 'fitness', galaxy],
    'ACCESS_FINE_LOCATION BODY_SENSORS ACTIVITY_RECOGNITION INTERNET',
    'api.samsunghealth.com config.samsungads.com',
  ),
  app(
    ['Outlook', 'com.microsoft.office.outlook', 'productivity', play],
    'READ_CONTACTS READ_CALENDAR GET_ACCOUNTS CAMERA INTERNET',
    'outlook.office365.com substrate.office.com mobile.events.data.microsoft.com',
  ),
  app(
    ['Zoom', 'us.zoom.videomeetings', 'messaging', play],
    'CAMERA RECORD_AUDIO READ_CONTACTS READ_PHONE_STATE INTERNET',
    'zoom.us us04web.zoom.us',
    ['firebase'],
  ),
  app(
    ['Bitwarden', 'com.x8bit.bitwarden', 'passwords', play],
    'BIND_ACCESSIBILITY_SERVICE SYSTEM_ALERT_WINDOW CAMERA INTERNET',
    'api.bitwarden.com identity.bitwarden.com icons.bitwarden.net push.bitwarden.com',
  ),
  app(
    ['Candy Crush Saga', 'com.king.candycrushsaga', 'game', play],
    'INTERNET',
    'candycrushsaga.com king.com',
    ['firebase', 'facebook', 'applovin', 'unity', 'ironsource'],
  ),
  app(['Subway Surfers', 'com.kiloo.subwaysurf', 'game', play], 'INTERNET', 'subwaysurfers.com', [
    'admob',
    'applovin',
    'unity',
    'vungle',
    'chartboost',
    'adjust',
  ]),
  app(['Calculator', 'com.google.android.calculator', 'utility', 'preinstalled'], '', ''),
  app(
    ['Wallpapers 4K', 'com.hd.wallpapers.fourk', 'utility', play],
    'READ_PHONE_STATE ACCESS_COARSE_LOCATION SET_WALLPAPER INTERNET',
    'api.wallpapers4k.app',
    ['admob', 'inmobi'],
  ),
  app(
    ['Super Bright Flashlight', 'com.brightest.flashlight.torch', 'utility', play],
    'CAMERA READ_CONTACTS ACCESS_FINE_LOCATION ACCESS_COARSE_LOCATION READ_PHONE_STATE INTERNET',
    'api.brightestflashlight.app',
    ['admob', 'applovin', 'startapp', 'appsflyer'],
  ),
  app(
    ['Phone Cleaner – Booster', 'com.cleaner.booster.speedup', 'utility', play],
    'PACKAGE_USAGE_STATS SYSTEM_ALERT_WINDOW BIND_ACCESSIBILITY_SERVICE QUERY_ALL_PACKAGES REQUEST_IGNORE_BATTERY_OPTIMIZATIONS RECEIVE_BOOT_COMPLETED INTERNET',
    'api.cleanerbooster.app',
    ['admob', 'inmobi', 'startapp'],
  ),
  app(
    ['Music Premium Unlocked', 'com.premium.music.unlocked', 'media', 'sideload'],
    'REQUEST_INSTALL_PACKAGES READ_PHONE_STATE RECORD_AUDIO INTERNET',
    'cdn.premium-unlocked.xyz',
    ['startapp', 'admob'],
  ),
  app(
    ['Parcel Tracker', 'com.parcel.tracking.delivery', 'utility', 'sideload'],
    'READ_SMS RECEIVE_SMS SEND_SMS READ_CONTACTS CALL_PHONE BIND_ACCESSIBILITY_SERVICE SYSTEM_ALERT_WINDOW QUERY_ALL_PACKAGES REQUEST_IGNORE_BATTERY_OPTIMIZATIONS RECEIVE_BOOT_COMPLETED INTERNET',
    'kqzvbtxmwe.top lmpqhsrtva.xyz',
  ),
  app(
    ['System Sync Service', 'com.android.system.sync.helper', undefined, null],
    'ACCESS_FINE_LOCATION ACCESS_BACKGROUND_LOCATION READ_SMS READ_CALL_LOG RECORD_AUDIO READ_CONTACTS BIND_NOTIFICATION_LISTENER_SERVICE BIND_DEVICE_ADMIN PACKAGE_USAGE_STATS RECEIVE_BOOT_COMPLETED INTERNET',
    'upload.syncmonitor-cloud.net',
  ),
];
