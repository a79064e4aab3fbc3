// A platform for tests: every facility in memory, recorded, and open to failure injection.
import type Database from 'better-sqlite3';

import type {
  AppConsole,
  DialogButton,
  GlobalErrorHandler,
  HapticPattern,
  HttpRequest,
  HttpResponse,
  Platform,
  SavedFile,
  SqlDatabase,
} from '../app/platform';
import { loopbackSettings, type Settings } from '../app/settings';
import type { WritingDirection } from '../i18n/direction';
import { sqlDatabaseOn } from '../platform/sqliteAdapter';
import { createFakeNative, type FakeNative } from './fakeNative';
import { openNodeSqlite } from './nodeSqlite';

export interface ConsoleLine {
  level: 'log' | 'warn' | 'error';
  args: unknown[];
  /** The line as a console would print it, errors by their message. */
  text: string;
}

const render = (value: unknown): string =>
  value instanceof Error
    ? `${value.name}: ${value.message}`
    : typeof value === 'string'
      ? value
      : JSON.stringify(value);

export interface TestStorage {
  data: Map<string, string>;
  /** Every write in order, also the failed ones. */
  writes: { key: string; value: string }[];
  reads: string[];
  failRead(key: string, error?: unknown): void;
  failWrite(key: string, error?: unknown): void;
  heal(key: string): void;
}

export interface RecordedDialog {
  title: string;
  message: string;
  buttons: DialogButton[];
  /** Presses the button with this label, as the user would. */
  press(label: string): void;
}

export interface HttpRoute {
  status?: number;
  body?: unknown;
  /** Sent as it is, for answers that are not JSON. */
  rawBody?: string;
  /** The answer's headers, by lower-case name. */
  headers?: Record<string, string>;
  error?: unknown;
}

export interface RecordedRequest {
  url: string;
  request: HttpRequest | undefined;
}

/**
 * The history's database: one SQLite database in memory per platform, kept across the apps built
 * on it, as a phone keeps its file across launches.
 */
export interface TestHistoryDatabase {
  /** The engine, opened at the first open; null before. */
  engine(): Database.Database | null;
  /** How many connections each batch that wrote some added. */
  batches: number[];
  opens: number;
  closes: number;
  failOpen(error?: unknown): void;
  failWrites(error?: unknown): void;
  heal(): void;
}

export interface TestPlatform extends Platform {
  historyDatabase: TestHistoryDatabase;
  native: FakeNative['services'];
  fakeNative: FakeNative;
  storage: Platform['storage'] & TestStorage;
  consoleLines: ConsoleLine[];
  /** The printed lines of one level, or of all. */
  printed(level?: ConsoleLine['level']): string[];
  /** Every printed line as its level and its text, in order. */
  printedLines(): [ConsoleLine['level'], string][];
  dialogs: RecordedDialog[];
  hapticsPlayed: HapticPattern[];
  vibrations: number[];
  failHaptics(error: unknown): void;
  openedUrls: string[];
  shares: { title: string; message: string }[];
  /** The files handed to the user, in order. */
  savedFiles: SavedFile[];
  /** Makes each later save reject with the error; null makes them succeed again. */
  failSaveFile(error: unknown): void;
  requests: RecordedRequest[];
  /** Answers requests whose URL starts with the prefix; the latest matching route wins. */
  route(
    prefix: string,
    answer: HttpRoute | ((url: string, request?: HttpRequest) => HttpRoute | Promise<HttpRoute>),
  ): void;
  randomValues: number[];
  setLocale(identifier: string | null | (() => string | null)): void;
  comeToForeground(): void;
  /** Tells the app it went to the background, as the system does. */
  goToBackground(): void;
  installedErrorHandler(): GlobalErrorHandler | undefined;
  /** Presses the system's back button: the latest listener first; false when none handled it. */
  pressBack(): boolean;
  /** How many times the app asked to be started over. */
  readonly restarts: number;
}

export interface TestPlatformOptions {
  locale?: string | null;
  settings?: Partial<Settings>;
  stored?: Record<string, string>;
  /** The direction the screens started in, left to right by default; null as on a page, which follows at once. */
  startDirection?: WritingDirection | null;
  /** Whether the app can be started over, as a release build can; a development build cannot. */
  canRestart?: boolean;
}

export function createTestPlatform(options: TestPlatformOptions = {}): TestPlatform {
  const fakeNative = createFakeNative();
  const consoleLines: ConsoleLine[] = [];
  const capture =
    (level: ConsoleLine['level']) =>
    (...args: unknown[]) =>
      void consoleLines.push({ level, args, text: args.map(render).join(' ') });
  const appConsole: AppConsole = { log: capture('log'), warn: capture('warn'), error: capture('error') };

  const data = new Map<string, string>(Object.entries(options.stored ?? {}));
  const readFailures = new Map<string, unknown>();
  const writeFailures = new Map<string, unknown>();
  const writes: TestStorage['writes'] = [];
  const reads: string[] = [];
  const storage: TestPlatform['storage'] = {
    data,
    writes,
    reads,
    async getItem(key) {
      reads.push(key);
      if (readFailures.has(key)) throw readFailures.get(key);
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async setItem(key, value) {
      writes.push({ key, value });
      if (writeFailures.has(key)) throw writeFailures.get(key);
      data.set(key, value);
    },
    failRead: (key, error = new Error(`read of ${key} failed`)) => void readFailures.set(key, error),
    failWrite: (key, error = new Error(`write of ${key} failed`)) => void writeFailures.set(key, error),
    heal: (key) => {
      readFailures.delete(key);
      writeFailures.delete(key);
    },
  };

  const dialogs: RecordedDialog[] = [];
  const hapticsPlayed: HapticPattern[] = [];
  const vibrations: number[] = [];
  let hapticFailure: unknown = null;
  const openedUrls: string[] = [];
  const shares: TestPlatform['shares'] = [];
  const savedFiles: SavedFile[] = [];
  let saveFailure: unknown = null;
  const requests: RecordedRequest[] = [];
  const routes: { prefix: string; answer: Parameters<TestPlatform['route']>[1] }[] = [];
  const randomValues: number[] = [];
  let localeIdentifier: string | null | (() => string | null) =
    options.locale === undefined ? 'en-US' : options.locale;
  const foregroundListeners = new Set<() => void>();
  const backListeners: (() => boolean)[] = [];
  let restarts = 0;
  const backgroundListeners = new Set<() => void>();
  let errorHandler: GlobalErrorHandler | undefined;

  const formatter = (format: Intl.DateTimeFormatOptions) => (ms: number) =>
    new Intl.DateTimeFormat('en-US', { timeZone: 'UTC', ...format }).format(ms);

  const http = async (url: string, request?: HttpRequest): Promise<HttpResponse> => {
    requests.push({ url, request });
    const match = [...routes].reverse().find((route) => url.startsWith(route.prefix));
    if (!match) throw new TypeError(`Network request failed: ${url}`);
    const route = typeof match.answer === 'function' ? await match.answer(url, request) : match.answer;
    if (route.error !== undefined) throw route.error;
    const status = route.status ?? 200;
    const text = route.rawBody ?? JSON.stringify(route.body ?? {});
    const headers = new Map(Object.entries(route.headers ?? {}));
    return {
      status,
      ok: status >= 200 && status < 300,
      headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
      text: async () => text,
    };
  };

  let engine: ReturnType<typeof openNodeSqlite> | null = null;
  let openFailure: unknown = null;
  let writeFailure: unknown = null;
  const historyDatabase: TestHistoryDatabase = {
    engine: () => engine?.raw ?? null,
    batches: [],
    opens: 0,
    closes: 0,
    failOpen: (error = new Error('unable to open database file')) => void (openFailure = error),
    failWrites: (error = new Error('database or disk is full')) => void (writeFailure = error),
    heal: () => {
      openFailure = null;
      writeFailure = null;
    },
  };
  const kept = (): number =>
    (engine?.raw.prepare('SELECT count(*) AS n FROM connections').get() as { n: number }).n;
  const openHistoryDatabase = async (): Promise<SqlDatabase> => {
    historyDatabase.opens += 1;
    if (openFailure !== null) throw openFailure;
    engine ??= openNodeSqlite();
    const db = sqlDatabaseOn(engine);
    return {
      ...db,
      async batch(steps) {
        if (writeFailure !== null) throw writeFailure;
        const before = kept();
        await db.batch(steps);
        if (kept() > before) historyDatabase.batches.push(kept() - before);
      },
      // The engine stays, as a file does.
      close: async () => void (historyDatabase.closes += 1),
    };
  };

  return {
    storage,
    openHistoryDatabase,
    historyDatabase,
    native: fakeNative.services,
    fakeNative,
    dialog: {
      alert(title, message, buttons) {
        const dialog: RecordedDialog = {
          title,
          message,
          buttons,
          press(label) {
            const button = buttons.find((b) => b.text === label);
            if (!button) throw new Error(`No dialog button "${label}"`);
            button.onPress?.();
          },
        };
        dialogs.push(dialog);
      },
    },
    dialogs,
    haptics: {
      async play(pattern) {
        hapticsPlayed.push(pattern);
        if (hapticFailure !== null) throw hapticFailure;
      },
      vibrate: (ms) => void vibrations.push(ms),
    },
    failHaptics: (error) => {
      hapticFailure = error;
    },
    hapticsPlayed,
    vibrations,
    openUrl: async (url) => void openedUrls.push(url),
    share: async (content) => {
      shares.push(content);
      return 'shared';
    },
    saveFile: async (file) => {
      if (saveFailure !== null) throw saveFailure;
      savedFiles.push(file);
    },
    savedFiles,
    failSaveFile: (error) => {
      saveFailure = error;
    },
    openedUrls,
    shares,
    http,
    requests,
    route: (prefix, answer) => void routes.push({ prefix, answer }),
    now: () => Date.now(),
    random: () => randomValues.shift() ?? 0.5,
    randomValues,
    locale: {
      identifier: () => (typeof localeIdentifier === 'function' ? localeIdentifier() : localeIdentifier),
      formatTime: formatter({ hour: 'numeric', minute: '2-digit', second: '2-digit' }),
      formatDate: formatter({ year: 'numeric', month: 'numeric', day: 'numeric' }),
      formatDateTime: formatter({ dateStyle: 'short', timeStyle: 'short' }),
      formatNumber: (value) => new Intl.NumberFormat('en-US').format(value),
    },
    setLocale: (identifier) => {
      localeIdentifier = identifier;
    },
    onForeground(listener) {
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
    comeToForeground: () => foregroundListeners.forEach((listener) => listener()),
    onBackground(listener) {
      backgroundListeners.add(listener);
      return () => backgroundListeners.delete(listener);
    },
    goToBackground: () => backgroundListeners.forEach((listener) => listener()),
    console: appConsole,
    consoleLines,
    printed: (level) =>
      consoleLines.filter((line) => !level || line.level === level).map((line) => line.text),
    printedLines: () => consoleLines.map((line) => [line.level, line.text]),
    settings: { ...loopbackSettings, ...options.settings },
    device: { os: 'android', osVersion: 34, deviceName: 'Android Device' },
    errorHook: {
      get: () => errorHandler,
      set: (handler) => {
        errorHandler = handler;
      },
    },
    installedErrorHandler: () => errorHandler,
    onBack(listener) {
      backListeners.push(listener);
      return () => {
        const at = backListeners.indexOf(listener);
        if (at >= 0) backListeners.splice(at, 1);
      };
    },
    pressBack: () => [...backListeners].reverse().some((listener) => listener()),
    startDirection: options.startDirection === undefined ? 'ltr' : options.startDirection,
    get restarts() {
      return restarts;
    },
    restart: options.canRestart
      ? async () => {
          restarts += 1;
        }
      : null,
    nativeAnimations: false,
  };
}
