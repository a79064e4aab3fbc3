// How risky an installed app looks from what it asks for and where it came from. Permissions
// that the app's kind explains (a map asking for location) weigh nothing; the rest add up,
// and a few combinations known from malware families weigh extra and set a floor. Levels and
// reasons go out as the protection engine's stable codes; the app words them in its language.

export type RiskLevel = 'SAFE' | 'LOW' | 'MEDIUM' | 'HIGH' | 'CRITICAL';

/**
 * Each kind needs an entry in the explained table, which the Record type there enforces at compile
 * time.
 */
export type AppCategory =
  | 'messaging'
  | 'sms'
  | 'dialer'
  | 'social'
  | 'navigation'
  | 'camera'
  | 'finance'
  | 'shopping'
  | 'travel'
  | 'fitness'
  | 'media'
  | 'productivity'
  | 'browser'
  | 'passwords'
  | 'education'
  | 'game'
  | 'utility';

export interface AppTraits {
  /** Android permission names, with or without the "android.permission." prefix. */
  permissions: readonly string[];
  /** The installing store's package, "preinstalled", "sideload", or null when unknown. */
  installer: string | null;
  /** What the app is for, when known; unknown apps get no permission explained. */
  category?: AppCategory;
}

/** The engine's reason codes (RiskReason), in the order it lists them. */
export type RiskReason =
  | 'READS_SMS'
  | 'INTERCEPTS_SMS'
  | 'SENDS_SMS'
  | 'READS_CALL_LOG'
  | 'READS_CONTACTS'
  | 'PRECISE_LOCATION'
  | 'BACKGROUND_LOCATION'
  | 'APPROXIMATE_LOCATION'
  | 'RECORDS_AUDIO'
  | 'CAMERA'
  | 'LISTS_ACCOUNTS'
  | 'READS_CALENDAR'
  | 'BODY_SENSORS'
  | 'READS_PHONE_STATE'
  | 'PLACES_CALLS'
  | 'ACCESSIBILITY'
  | 'DEVICE_ADMIN'
  | 'READS_NOTIFICATIONS'
  | 'DRAWS_OVER_APPS'
  | 'INSTALLS_APPS'
  | 'WATCHES_APP_USAGE'
  | 'ALL_FILES'
  | 'CHANGES_SETTINGS'
  | 'LISTS_APPS'
  | 'IGNORES_BATTERY_LIMITS'
  | 'STARTS_AT_BOOT'
  | 'UNNEEDED_PERSONAL_DATA'
  | 'SIDELOADED'
  | 'ALTERNATIVE_STORE'
  | 'SIDELOADED_INSTALLER'
  | 'BANKING_TROJAN_PATTERN'
  | 'STALKERWARE_PATTERN';

/**
 * The score lies within 0 to 100 and riskLevel is derived from it, so the two agree. The
 * heuristics stand in the order they were added, and points that a floor adds have no reason of
 * their own.
 */
export interface RiskAssessment {
  riskLevel: RiskLevel;
  score: number;
  heuristics: RiskReason[];
}

/**
 * What one unexplained permission adds. Entries marked personal are also counted, and two or more
 * of them bring a surcharge when the app's kind is known.
 */
interface Weight {
  points: number;
  reason: RiskReason;
  /** Personal data, as opposed to control over the device. */
  personal?: boolean;
}

/**
 * Keyed by short permission name; a permission missing here adds nothing. The order of the entries
 * is the order in which reasons are reported, so moving one changes the output.
 */
const weights: Record<string, Weight> = {
  READ_SMS: { points: 25, reason: 'READS_SMS', personal: true },
  RECEIVE_SMS: { points: 20, reason: 'INTERCEPTS_SMS', personal: true },
  SEND_SMS: { points: 20, reason: 'SENDS_SMS', personal: true },
  READ_CALL_LOG: { points: 20, reason: 'READS_CALL_LOG', personal: true },
  READ_CONTACTS: { points: 15, reason: 'READS_CONTACTS', personal: true },
  ACCESS_FINE_LOCATION: { points: 15, reason: 'PRECISE_LOCATION', personal: true },
  ACCESS_BACKGROUND_LOCATION: {
    points: 15,
    reason: 'BACKGROUND_LOCATION',
    personal: true,
  },
  ACCESS_COARSE_LOCATION: { points: 8, reason: 'APPROXIMATE_LOCATION', personal: true },
  RECORD_AUDIO: { points: 15, reason: 'RECORDS_AUDIO', personal: true },
  CAMERA: { points: 8, reason: 'CAMERA', personal: true },
  GET_ACCOUNTS: { points: 8, reason: 'LISTS_ACCOUNTS', personal: true },
  READ_CALENDAR: { points: 8, reason: 'READS_CALENDAR', personal: true },
  BODY_SENSORS: { points: 8, reason: 'BODY_SENSORS', personal: true },
  READ_PHONE_STATE: { points: 5, reason: 'READS_PHONE_STATE', personal: true },
  CALL_PHONE: { points: 10, reason: 'PLACES_CALLS' },
  BIND_ACCESSIBILITY_SERVICE: { points: 30, reason: 'ACCESSIBILITY' },
  BIND_DEVICE_ADMIN: { points: 25, reason: 'DEVICE_ADMIN' },
  BIND_NOTIFICATION_LISTENER_SERVICE: { points: 20, reason: 'READS_NOTIFICATIONS' },
  SYSTEM_ALERT_WINDOW: { points: 15, reason: 'DRAWS_OVER_APPS' },
  REQUEST_INSTALL_PACKAGES: { points: 15, reason: 'INSTALLS_APPS' },
  PACKAGE_USAGE_STATS: { points: 10, reason: 'WATCHES_APP_USAGE' },
  MANAGE_EXTERNAL_STORAGE: { points: 10, reason: 'ALL_FILES' },
  WRITE_SETTINGS: { points: 5, reason: 'CHANGES_SETTINGS' },
  QUERY_ALL_PACKAGES: { points: 5, reason: 'LISTS_APPS' },
  REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: { points: 5, reason: 'IGNORES_BATTERY_LIMITS' },
  RECEIVE_BOOT_COMPLETED: { points: 2, reason: 'STARTS_AT_BOOT' },
};

/**
 * Background location is left out on purpose: a kind that explains it, such as navigation or
 * fitness, names it separately.
 */
const location = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];

/**
 * Permissions that cost nothing for each kind of app. They are only spared their own weight; the
 * combination checks further down still see them.
 */
const explained: Record<AppCategory, readonly string[]> = {
  messaging: ['READ_CONTACTS', 'RECORD_AUDIO', 'CAMERA', 'READ_PHONE_STATE', 'GET_ACCOUNTS', ...location],
  sms: ['READ_SMS', 'RECEIVE_SMS', 'SEND_SMS', 'READ_CONTACTS', 'READ_PHONE_STATE', 'CAMERA', 'RECORD_AUDIO'],
  dialer: ['READ_CALL_LOG', 'READ_CONTACTS', 'CALL_PHONE', 'READ_PHONE_STATE', 'RECORD_AUDIO'],
  social: ['CAMERA', 'RECORD_AUDIO', 'READ_CONTACTS', ...location],
  navigation: ['ACCESS_BACKGROUND_LOCATION', 'RECORD_AUDIO', ...location],
  camera: ['CAMERA', 'RECORD_AUDIO', ...location],
  finance: ['CAMERA', 'READ_CONTACTS', 'READ_PHONE_STATE', ...location],
  shopping: ['CAMERA', 'RECORD_AUDIO', ...location],
  travel: ['CAMERA', ...location],
  fitness: ['ACCESS_BACKGROUND_LOCATION', 'BODY_SENSORS', ...location],
  media: ['RECORD_AUDIO'],
  productivity: ['READ_CONTACTS', 'READ_CALENDAR', 'GET_ACCOUNTS', 'CAMERA', 'RECORD_AUDIO'],
  browser: ['CAMERA', 'RECORD_AUDIO', ...location],
  // Autofill on older Android versions works through accessibility and an overlay.
  passwords: ['BIND_ACCESSIBILITY_SERVICE', 'SYSTEM_ALERT_WINDOW', 'CAMERA'],
  education: ['RECORD_AUDIO', 'CAMERA'],
  game: [],
  utility: ['CAMERA'],
};

export const categories = Object.keys(explained) as AppCategory[];

/**
 * Installers that add no points. A package in neither this set nor the next counts as a sideload.
 */
const stores = new Set([
  'preinstalled',
  'com.android.vending',
  'com.sec.android.app.samsungapps',
  'com.amazon.venezia',
  'com.huawei.appmarket',
]);
const alternativeStores = new Set(['org.fdroid.fdroid', 'com.aurora.store']);

/**
 * Lowest score of each level. The order must stay descending, because levelOf takes the first band
 * whose floor is reached: 45 fails 80 and 60 and stops at MEDIUM.
 */
const bands: [RiskLevel, number][] = [
  ['CRITICAL', 80],
  ['HIGH', 60],
  ['MEDIUM', 35],
  ['LOW', 15],
  ['SAFE', 0],
];

const levelOf = (score: number): RiskLevel => bands.find(([, floor]) => score >= floor)?.[0] ?? 'SAFE';
const floorOf = (level: RiskLevel): number => bands.find(([name]) => name === level)?.[1] ?? 0;

/**
 * Only the leading "android.permission." is removed, so a permission under another prefix keeps
 * its full name and matches no weight.
 */
const shortName = (permission: string) => permission.replace(/^android\.permission\./, '');

export function assessApp(traits: AppTraits): RiskAssessment {
  // The set makes a permission count once, even when it is given both with and without the prefix.
  const requested = new Set(traits.permissions.map(shortName));
  // True when at least one of the names is requested; the patterns below chain several calls to
  // require one from each group.
  const has = (...names: string[]) => names.some((name) => requested.has(name));
  const heuristics: RiskReason[] = [];
  let score = 0;
  const add = (points: number, reason: RiskReason) => {
    score += points;
    heuristics.push(reason);
  };

  // An unknown kind explains nothing, so each weighted permission counts in full.
  const expected = new Set(traits.category ? explained[traits.category] : []);
  let unexplainedPersonal = 0;
  // Walks the table and not the app's permissions, which keeps the reasons in a fixed order
  // however the app lists its requests.
  for (const [name, weight] of Object.entries(weights)) {
    if (!requested.has(name) || expected.has(name)) continue;
    add(weight.points, weight.reason);
    if (weight.personal) unexplainedPersonal++;
  }
  // A single unexplained personal permission is let pass without surcharge. Without a known kind
  // there is nothing to measure need against, so the check is skipped.
  if (traits.category && unexplainedPersonal >= 2) {
    add(15, 'UNNEEDED_PERSONAL_DATA');
  }

  const installer = traits.installer;
  // Null, "sideload" and unlisted packages all end up here; the alternative stores are excluded
  // because they have a smaller weight of their own.
  const sideloaded = installer === null || (!stores.has(installer) && !alternativeStores.has(installer));
  if (sideloaded) add(20, 'SIDELOADED');
  else if (installer !== null && alternativeStores.has(installer)) add(5, 'ALTERNATIVE_STORE');
  // Comes on top of the permission's own 15 points and the 20 for the sideload, 45 in all.
  if (sideloaded && has('REQUEST_INSTALL_PACKAGES')) add(10, 'SIDELOADED_INSTALLER');

  let floor: RiskLevel = 'SAFE';
  // Looks at all requested permissions, explained or not. An SMS app from a known store with
  // accessibility and overlay gets 30 + 15 + 30 = 75, and the floor lifts it to 80, CRITICAL.
  if (has('READ_SMS', 'RECEIVE_SMS') && has('BIND_ACCESSIBILITY_SERVICE') && has('SYSTEM_ALERT_WINDOW')) {
    add(30, 'BANKING_TROJAN_PATTERN');
    floor = 'CRITICAL';
  } else if (
    has(...location, 'ACCESS_BACKGROUND_LOCATION') &&
    has('READ_SMS', 'READ_CALL_LOG') &&
    has('RECORD_AUDIO') &&
    has('BIND_NOTIFICATION_LISTENER_SERVICE', 'BIND_DEVICE_ADMIN', 'BIND_ACCESSIBILITY_SERVICE')
  ) {
    // Reached only when the first pattern does not apply, so an app gets one of the two at most. A
    // dialer with call log, microphone, coarse location and a notification listener sums to 8 + 20
    // + 25 = 53 and is lifted to 60.
    add(25, 'STALKERWARE_PATTERN');
    floor = 'HIGH';
  }

  // Raising the score itself, and not just the level, keeps both in line. With no pattern the
  // floor is 0 and changes nothing.
  score = Math.min(100, Math.max(score, floorOf(floor)));
  return { riskLevel: levelOf(score), score, heuristics };
}
