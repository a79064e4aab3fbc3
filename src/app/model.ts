// The application model: every field the screens draw, with its launch value.
import type { InferOutput } from 'valibot';

import type { StringTable } from '../i18n/types';
import type { TrafficCause, TrafficLogRecord } from '../native/eventRecords';
import type { AllowedDomainEntry, AppRuleEntry, BlockedDomainEntry } from '../native/userRules';
import type { OwnPurpose } from './ownConnections';
import type { quarantineEntrySchema } from './storedSchemas';

export type RiskLevel = string;

/** One installed app as the scanner reports it; extra fields ride along untouched. */
export interface ScannedApp {
  appName: string;
  packageName: string;
  riskLevel: RiskLevel;
  score?: number;
  heuristics?: string[];
  [extra: string]: unknown;
}

/**
 * Its shape is the stored list's schema. `timestamp` is ms since the epoch; an entry without
 * it counts as quarantined at the epoch.
 */
export type QuarantineEntry = InferOutput<typeof quarantineEntrySchema>;

/**
 * The user's own rules, in the shapes of their stored lists: a domain let through, for every
 * app or one (`app`), always or until `until` (ms since the epoch, exclusive); a domain blocked,
 * for every app or one; an app kept off Wi-Fi or mobile data (`true` is blocked).
 */
export type { AllowedDomainEntry, AppRuleEntry, BlockedDomainEntry };

/** Why the VPN blocked a connection, as its row names it: read from its `action` or its reason code. */
export type BlockReason = 'ads' | 'tracker' | 'quarantine' | 'user' | 'appRule';

/**
 * A connection as read from the VPN's event (`reason` is the VPN's own code, "LIST_BLOCK" and so
 * on, kept as sent), with what the app adds on its arrival.
 */
export interface TrafficLogEntry extends TrafficLogRecord {
  /** The row's key: the arrival time and a random number. */
  id: string;
  /** The arrival's time of day, for display. */
  timestamp: string;
  /** Set on blocked entries whose action or reason code names one the app knows. */
  blockReason?: BlockReason;
  /** Set on the app's own connections: what it asked the service for. */
  purpose?: OwnPurpose;
}

/** One domain an app contacted since launch, with its connections so far. */
export interface DomainTraffic {
  domain: string;
  blocked: number;
  allowed: number;
  /** What decided the latest of its blocked connections. */
  lastBlock?: TrafficCause;
}

/** The connections of one minute of this session; `minute` is its first millisecond. */
export interface MinuteTraffic {
  minute: number;
  blocked: number;
  allowed: number;
}

/** Blocked connections of one local day, `day` written as YYYY-MM-DD. */
export interface DailyBlocked {
  day: string;
  blocked: number;
}

export interface ProtectionStats {
  threatsBlocked: number;
  appsScanned: number;
  daysProtected: number;
}

export type AlertType = 'info' | 'success' | 'error';

export interface AlertState {
  visible: boolean;
  title: string;
  message: string;
  type: AlertType;
}

export interface BreachResult {
  found: boolean;
  count: number;
  sources: string[];
}

export type HistoryStatus = 'opening' | 'ready' | 'unavailable';

/** Days of connection history kept: each connection, and the hourly counts. */
export interface HistoryRetention {
  historyRawDays: number;
  historyCountDays: number;
}

export type Tab = 'dashboard' | 'logs' | 'settings' | 'profile';
export type LogsView = 'traffic' | 'quarantine';

/** What `lastBlocklistUpdate` and `lastScanTime` hold while no update or scan is known. */
export const NEVER = 'Never';

export interface AppModel {
  isLoading: boolean;
  showOnboarding: boolean;
  lastBlocklistUpdate: string;
  lastScanTime: string;
  healthScore: number;
  protectionActive: boolean;
  activeTab: Tab;
  isScanning: boolean;
  scanProgress: number;
  riskyApps: ScannedApp[];
  /**
   * When the scan that found `riskyApps` ended (ms since the epoch), restored results included;
   * null while they come from no scan: none yet, or the demo threat. Only a scan's are stored.
   */
  resultsScannedAt: number | null;
  /** Every app of the last scan, as the scanner answered; not stored. */
  scannedApps: ScannedApp[];
  /** The package whose detail screen is open over the current screen, if any. */
  appDetail: string | null;
  quarantinedApps: QuarantineEntry[];
  logsView: LogsView;
  /** The tab the logs screen's back control returns to. */
  logsReturnTab: Tab;
  trafficLogs: TrafficLogEntry[];
  /** For the app whose detail is open, the domains it contacted since launch, most connections first. */
  appTraffic: Readonly<Record<string, readonly DomainTraffic[]>>;
  /** The minutes of the last hour of this session that saw connections, oldest first. */
  minuteTraffic: readonly MinuteTraffic[];
  /** Stored: blocked connections per day, at most 30 days, newest last. */
  dailyBlocked: readonly DailyBlocked[];
  /** Whether the connection history's database is open: opening at launch, unavailable when it cannot open. */
  historyStatus: HistoryStatus;
  /** Stored: how many days the history keeps each connection, and its hourly counts. */
  historyRetention: HistoryRetention;
  /** Stored: the domains the VPN lets through whatever the blocklists say, normalised. */
  allowedDomains: AllowedDomainEntry[];
  /** Stored: the domains the user blocks, normalised; no allow lets them through. */
  blockedDomains: BlockedDomainEntry[];
  /** Stored: the apps kept off a network, at most one entry per package as the app writes them. */
  appRules: AppRuleEntry[];
  showVpnInstructions: boolean;
  selectedApps: string[];
  showResults: boolean;
  scanStatusText: string;
  autoStart: boolean;
  blockTrackers: boolean;
  blockAds: boolean;
  /** Stored: a newly installed app is kept off the internet until the user allows it. */
  blockNewApps: boolean;
  /** Stored: errors and crashes go to the log collector and the crash client. */
  sendCrashReports: boolean;
  stats: ProtectionStats;
  showTrustedApps: boolean;
  alert: AlertState;
  trustedApps: string[];
  breachEmail: string;
  breachChecking: boolean;
  breachResult: BreachResult | null;
  strings: StringTable;
}

export function createInitialModel(strings: StringTable): AppModel {
  return {
    isLoading: true,
    showOnboarding: false,
    lastBlocklistUpdate: NEVER,
    lastScanTime: NEVER,
    healthScore: 0,
    protectionActive: false,
    activeTab: 'dashboard',
    isScanning: false,
    scanProgress: 0,
    riskyApps: [],
    resultsScannedAt: null,
    scannedApps: [],
    appDetail: null,
    quarantinedApps: [],
    logsView: 'traffic',
    logsReturnTab: 'dashboard',
    trafficLogs: [],
    appTraffic: {},
    minuteTraffic: [],
    dailyBlocked: [],
    historyStatus: 'opening',
    historyRetention: { historyRawDays: 7, historyCountDays: 90 },
    allowedDomains: [],
    blockedDomains: [],
    appRules: [],
    showVpnInstructions: false,
    selectedApps: [],
    showResults: false,
    scanStatusText: '',
    autoStart: false,
    blockTrackers: true,
    blockAds: true,
    blockNewApps: false,
    sendCrashReports: true,
    stats: { threatsBlocked: 0, appsScanned: 0, daysProtected: 0 },
    showTrustedApps: false,
    alert: { visible: false, title: '', message: '', type: 'info' },
    trustedApps: [],
    breachEmail: '',
    breachChecking: false,
    breachResult: null,
    strings,
  };
}
