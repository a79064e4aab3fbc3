// Every outside facility the logic reaches, in one interface. Devices, the web build and
// tests each supply their own.
import type { WritingDirection } from '../i18n/direction';
import type { NativeServices } from '../native/types';
import type { Settings } from './settings';

export interface KeyValueStore {
  /** The stored text, or null when the key was never written. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface DialogButton {
  text: string;
  style?: 'cancel' | 'default' | 'destructive';
  onPress?: () => void;
}

export interface SystemDialog {
  /** Opens the system's own dialog and returns at once. */
  alert(title: string, message: string, buttons: DialogButton[]): void;
}

export type HapticPattern =
  | 'selection'
  | 'impactLight'
  | 'impactMedium'
  | 'impactHeavy'
  | 'notificationSuccess'
  | 'notificationWarning'
  | 'notificationError';

export interface Haptics {
  play(pattern: HapticPattern): Promise<void>;
  vibrate(ms: number): void;
}

export interface HttpRequest {
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  ok: boolean;
  /** The answer's headers, where the client gives them (fetch's do). */
  headers?: { get(name: string): string | null };
  text(): Promise<string>;
}

export type HttpClient = (url: string, request?: HttpRequest) => Promise<HttpResponse>;

export interface LocaleFacility {
  /** The device's locale identifier, e.g. "pt-BR"; may be missing, and reading it may throw. */
  identifier(): string | null | undefined;
  formatTime(ms: number): string;
  formatDate(ms: number): string;
  formatDateTime(ms: number): string;
  formatNumber(value: number): string;
}

export interface AppConsole {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface DeviceInfo {
  /** The operating system's name as the platform reports it ("android", "ios", "web"). */
  os: string;
  osVersion: string | number;
  deviceName: string;
}

export interface ShareContent {
  title: string;
  message: string;
}

/**
 * How a share ended: through the system's share sheet, or (in a browser without one) as a copy on
 * the clipboard, or not at all because the copy failed too.
 */
export type ShareOutcome = 'shared' | 'copied' | 'copyFailed';

/** A text file the app hands to the user, such as an export of the connection history. */
export interface SavedFile {
  name: string;
  mimeType: string;
  text: string;
}

export type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

/** The process-wide hook for uncaught errors. */
export interface GlobalErrorHook {
  get(): GlobalErrorHandler | undefined;
  set(handler: GlobalErrorHandler): void;
}

/** A value SQLite binds or answers, as the app uses it: integers, reals, texts and NULL. */
export type SqlValue = string | number | null;

/** One statement of a batch, run once per row of parameters. */
export interface SqlBatchStep {
  sql: string;
  rows: readonly (readonly SqlValue[])[];
}

/** An embedded SQLite database on the device, opened by its owner and closed by it. */
export interface SqlDatabase {
  /** Runs statements without parameters, such as a schema's. */
  exec(sql: string): Promise<void>;
  /** The rows one statement answers, each as an object keyed by its column names. */
  all<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
  /** Runs the steps in order in one transaction: every row is written, or none. */
  batch(steps: readonly SqlBatchStep[]): Promise<void>;
  close(): Promise<void>;
}

export interface Platform {
  storage: KeyValueStore;
  /** Opens (creating it when absent) the database of the connection history; rejects when it cannot. */
  openHistoryDatabase(): Promise<SqlDatabase>;
  native: NativeServices;
  dialog: SystemDialog;
  haptics: Haptics;
  openUrl(url: string): Promise<void>;
  share(content: ShareContent): Promise<ShareOutcome>;
  /** Hands a file to the user: a download in a browser, the share sheet on a phone; rejects when it cannot. */
  saveFile(file: SavedFile): Promise<void>;
  http: HttpClient;
  now(): number;
  random(): number;
  locale: LocaleFacility;
  /** Calls the listener each time the app returns to the foreground; returns the remover. */
  onForeground(listener: () => void): () => void;
  /**
   * Calls the listener each time the app goes to the background, where the system may end it
   * without a word; returns the remover.
   */
  onBackground(listener: () => void): () => void;
  /**
   * Calls the listener at each press of the system's back button, the latest listener first; it
   * answers whether it handled the press, and false lets the system go on and leave the app.
   * Returns the remover.
   */
  onBack(listener: () => boolean): () => void;
  /**
   * The direction the screens were laid out in as the app started, which they keep until the next
   * start; null where they follow the active table at once.
   */
  startDirection: WritingDirection | null;
  /** Starts the app over now, with the bundle it runs; null where the platform has no such reload. */
  restart: (() => Promise<void>) | null;
  console: AppConsole;
  settings: Settings;
  device: DeviceInfo;
  errorHook: GlobalErrorHook;
  /** Whether endless animations may run on the native animation driver. */
  nativeAnimations: boolean;
}
