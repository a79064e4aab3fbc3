// Addresses the app talks to. Each comes from an EXPO_PUBLIC_* variable at build time;
// the defaults here are the shipped ones, and the web build supplies loopback defaults.

export interface Settings {
  /** The maker's API; the update check appends "/version". */
  apiBaseUrl: string;
  /** Hash reputation service; lookups go to "/check-hash". */
  hashServiceUrl: string;
  /** Error log collector: scheme, host and port; reports go to "/api/logs". */
  logCollectorUrl: string;
  /** Breach range service; lookups go to "/range/{prefix}". */
  breachServiceUrl: string;
  /** Crash-reporting project address (carries the project key); empty turns the client off. */
  crashReportingDsn: string;
  /** Shares of traces and of profiles the crash client samples, each from 0 to 1. */
  crashTracesSampleRate: number;
  crashProfilesSampleRate: number;
  supportEmail: string;
  websiteUrl: string;
  remoteAssistanceUrl: string;
}

/** What the crash client is started with. */
export type CrashSettings = Pick<
  Settings,
  'crashReportingDsn' | 'crashTracesSampleRate' | 'crashProfilesSampleRate'
>;

export const shippedSettings: Settings = {
  apiBaseUrl: 'https://api.quorvel.app/api',
  hashServiceUrl: 'https://api.quorvel.app',
  logCollectorUrl: 'https://logs.quorvel.app:3000',
  breachServiceUrl: 'https://api.quorvel.app',
  crashReportingDsn: '',
  // One in ten: enough to see how the app performs, without a trace of every session.
  crashTracesSampleRate: 0.1,
  crashProfilesSampleRate: 0.1,
  supportEmail: 'support@quorvel.app',
  websiteUrl: 'https://quorvel.app',
  remoteAssistanceUrl: 'https://quorvel.app/remote-assistance',
};

export const loopbackSettings: Settings = {
  ...shippedSettings,
  apiBaseUrl: 'http://127.0.0.1:3000/api',
  hashServiceUrl: 'http://127.0.0.1:3000',
  logCollectorUrl: 'http://127.0.0.1:3000',
  breachServiceUrl: 'http://127.0.0.1:3000',
};

type TextSetting = { [K in keyof Settings]: Settings[K] extends string ? K : never }[keyof Settings];

/** A share from 0 to 1 written in decimal; anything else leaves the default standing. */
export function readSampleRate(text: string | undefined): number | undefined {
  if (text === undefined || !/^(0(\.\d+)?|1(\.0+)?|\.\d+)$/.test(text.trim())) return undefined;
  return Number(text);
}

/** Build-time overrides; babel inlines each name, so they must be spelled out. */
function fromEnvironment(): Partial<Settings> {
  const rates: [keyof Settings, number | undefined][] = [
    ['crashTracesSampleRate', readSampleRate(process.env.EXPO_PUBLIC_CRASH_TRACES_SAMPLE_RATE)],
    ['crashProfilesSampleRate', readSampleRate(process.env.EXPO_PUBLIC_CRASH_PROFILES_SAMPLE_RATE)],
  ];
  const entries: [TextSetting, string | undefined][] = [
    ['apiBaseUrl', process.env.EXPO_PUBLIC_API_BASE_URL],
    ['hashServiceUrl', process.env.EXPO_PUBLIC_HASH_SERVICE_URL],
    ['logCollectorUrl', process.env.EXPO_PUBLIC_LOG_COLLECTOR_URL],
    ['breachServiceUrl', process.env.EXPO_PUBLIC_BREACH_SERVICE_URL],
    ['crashReportingDsn', process.env.EXPO_PUBLIC_SENTRY_DSN],
    ['supportEmail', process.env.EXPO_PUBLIC_SUPPORT_EMAIL],
    ['websiteUrl', process.env.EXPO_PUBLIC_WEBSITE_URL],
    ['remoteAssistanceUrl', process.env.EXPO_PUBLIC_REMOTE_ASSISTANCE_URL],
  ];
  return Object.fromEntries([
    ...entries.filter(([, value]) => value !== undefined && value !== ''),
    ...rates.filter(([, value]) => value !== undefined),
  ]);
}

export function readSettings(defaults: Settings): Settings {
  return { ...defaults, ...fromEnvironment() };
}
