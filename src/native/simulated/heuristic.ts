// How risky an installed app looks from what it asks for and where it came from. Permissions
// that the app's kind explains (a map asking for location) weigh nothing; the rest add up,
// and a few combinations known from malware families weigh extra and set a floor.

export type RiskLevel = 'SAFE' | 'LOW' | 'MEDIUM' | 'HIGH' | 'CRITICAL';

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

export interface RiskAssessment {
  riskLevel: RiskLevel;
  score: number;
  heuristics: string[];
}

interface Weight {
  points: number;
  reason: string;
  /** Personal data, as opposed to control over the device. */
  personal?: boolean;
}

const weights: Record<string, Weight> = {
  READ_SMS: { points: 25, reason: 'Reads SMS messages', personal: true },
  RECEIVE_SMS: { points: 20, reason: 'Intercepts incoming SMS messages', personal: true },
  SEND_SMS: { points: 20, reason: 'Sends SMS messages', personal: true },
  READ_CALL_LOG: { points: 20, reason: 'Reads the call history', personal: true },
  READ_CONTACTS: { points: 15, reason: 'Reads your contacts', personal: true },
  ACCESS_FINE_LOCATION: { points: 15, reason: 'Tracks your precise location', personal: true },
  ACCESS_BACKGROUND_LOCATION: {
    points: 15,
    reason: 'Tracks your location in the background',
    personal: true,
  },
  ACCESS_COARSE_LOCATION: { points: 8, reason: 'Tracks your approximate location', personal: true },
  RECORD_AUDIO: { points: 15, reason: 'Records audio with the microphone', personal: true },
  CAMERA: { points: 8, reason: 'Uses the camera', personal: true },
  GET_ACCOUNTS: { points: 8, reason: 'Lists the accounts on the device', personal: true },
  READ_CALENDAR: { points: 8, reason: 'Reads your calendar', personal: true },
  BODY_SENSORS: { points: 8, reason: 'Reads body sensors', personal: true },
  READ_PHONE_STATE: { points: 5, reason: 'Reads the phone number and identity', personal: true },
  CALL_PHONE: { points: 10, reason: 'Places phone calls' },
  BIND_ACCESSIBILITY_SERVICE: { points: 30, reason: 'Watches and controls the screen (accessibility)' },
  BIND_DEVICE_ADMIN: { points: 25, reason: 'Asks for device administrator rights' },
  BIND_NOTIFICATION_LISTENER_SERVICE: { points: 20, reason: 'Reads your notifications' },
  SYSTEM_ALERT_WINDOW: { points: 15, reason: 'Draws over other apps' },
  REQUEST_INSTALL_PACKAGES: { points: 15, reason: 'Can install other apps' },
  PACKAGE_USAGE_STATS: { points: 10, reason: 'Watches which apps you use' },
  MANAGE_EXTERNAL_STORAGE: { points: 10, reason: 'Has access to all files' },
  WRITE_SETTINGS: { points: 5, reason: 'Changes system settings' },
  QUERY_ALL_PACKAGES: { points: 5, reason: 'Lists all installed apps' },
  REQUEST_IGNORE_BATTERY_OPTIMIZATIONS: { points: 5, reason: 'Exempts itself from battery limits' },
  RECEIVE_BOOT_COMPLETED: { points: 2, reason: 'Starts when the phone boots' },
};

const location = ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'];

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

const stores = new Set([
  'preinstalled',
  'com.android.vending',
  'com.sec.android.app.samsungapps',
  'com.amazon.venezia',
  'com.huawei.appmarket',
]);
const alternativeStores = new Set(['org.fdroid.fdroid', 'com.aurora.store']);

const bands: [RiskLevel, number][] = [
  ['CRITICAL', 80],
  ['HIGH', 60],
  ['MEDIUM', 35],
  ['LOW', 15],
  ['SAFE', 0],
];

const levelOf = (score: number): RiskLevel => bands.find(([, floor]) => score >= floor)?.[0] ?? 'SAFE';
const floorOf = (level: RiskLevel): number => bands.find(([name]) => name === level)?.[1] ?? 0;

const shortName = (permission: string) => permission.replace(/^android\.permission\./, '');

export function assessApp(traits: AppTraits): RiskAssessment {
  const requested = new Set(traits.permissions.map(shortName));
  const has = (...names: string[]) => names.some((name) => requested.has(name));
  const heuristics: string[] = [];
  let score = 0;
  const add = (points: number, reason: string) => {
    score += points;
    heuristics.push(reason);
  };

  const expected = new Set(traits.category ? explained[traits.category] : []);
  let unexplainedPersonal = 0;
  for (const [name, weight] of Object.entries(weights)) {
    if (!requested.has(name) || expected.has(name)) continue;
    add(weight.points, weight.reason);
    if (weight.personal) unexplainedPersonal++;
  }
  if (traits.category && unexplainedPersonal >= 2) {
    add(15, 'Asks for personal data its purpose does not need');
  }

  const installer = traits.installer;
  const sideloaded = installer === null || (!stores.has(installer) && !alternativeStores.has(installer));
  if (sideloaded) add(20, 'Installed outside the Play Store');
  else if (installer !== null && alternativeStores.has(installer))
    add(5, 'Installed from an alternative app store');
  if (sideloaded && has('REQUEST_INSTALL_PACKAGES')) add(10, 'Sideloaded and able to install more apps');

  let floor: RiskLevel = 'SAFE';
  if (has('READ_SMS', 'RECEIVE_SMS') && has('BIND_ACCESSIBILITY_SERVICE') && has('SYSTEM_ALERT_WINDOW')) {
    add(30, 'Combines SMS access, screen control and overlays, like banking trojans');
    floor = 'CRITICAL';
  } else if (
    has(...location, 'ACCESS_BACKGROUND_LOCATION') &&
    has('READ_SMS', 'READ_CALL_LOG') &&
    has('RECORD_AUDIO') &&
    has('BIND_NOTIFICATION_LISTENER_SERVICE', 'BIND_DEVICE_ADMIN', 'BIND_ACCESSIBILITY_SERVICE')
  ) {
    add(25, 'Combines location, messages and microphone access, like stalkerware');
    floor = 'HIGH';
  }

  score = Math.min(100, Math.max(score, floorOf(floor)));
  return { riskLevel: levelOf(score), score, heuristics };
}
