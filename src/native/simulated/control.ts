// Every call on the simulated services passes through here: it is recorded, and it answers
// either as scripted by a test or demo, or by simulating after the device's latency.
// Pages script with plain data, checked where it enters; tests in the same process may also
// script with functions, whose answers are passed on untouched.
import { is, object, union, unknown } from 'valibot';

import type { AppScannerModule, BlocklistModule, FileMonitorModule, VpnModule } from '../types';

export type ModuleName = 'VpnModule' | 'AppScannerModule' | 'FileMonitorModule' | 'BlocklistModule';

interface Modules {
  VpnModule: VpnModule;
  AppScannerModule: AppScannerModule;
  FileMonitorModule: FileMonitorModule;
  BlocklistModule: BlocklistModule;
}

export type OperationOf<M extends ModuleName> = keyof Modules[M] & string;

type ArgumentsOf<M extends ModuleName, O extends OperationOf<M>> = Modules[M][O] extends (
  ...args: infer A
) => unknown
  ? A
  : never;

/**
 * An in-process answer: what it returns is the call's answer, a promise it returns holds the
 * call until it settles, and what it throws or rejects with reaches the caller as it is.
 */
export type Answer<M extends ModuleName, O extends OperationOf<M>> = (...args: ArgumentsOf<M, O>) => unknown;

export const operations: { [M in ModuleName]: readonly OperationOf<M>[] } = {
  VpnModule: [
    'requestVpnPermission',
    'startVpn',
    'stopVpn',
    'isVpnRunning',
    'reloadVpn',
    'getAutoStart',
    'setAutoStart',
    'setBlockingConfig',
  ],
  AppScannerModule: ['scanInstalledApps', 'scanPackage', 'requestUninstall'],
  FileMonitorModule: ['startMonitoring', 'stopMonitoring'],
  BlocklistModule: ['updateBlocklists'],
};

export interface RecordedCall {
  module: ModuleName;
  op: string;
  args: unknown[];
}

export type Outcome = { value: unknown } | { error: { message?: string; code?: string } };

export type DeviceError = Error & { code?: string };

export function deviceError(message: string, code?: string): DeviceError {
  return Object.assign(new Error(message), code === undefined ? {} : { code });
}

/** Scripts come from pages and tests as plain data: check them where they enter. */
export function checkOperation(module: unknown, op: unknown): `${ModuleName}.${string}` {
  const ops: readonly string[] | undefined = operations[module as ModuleName];
  if (!ops || typeof op !== 'string' || !ops.includes(op)) {
    throw new TypeError(`Unknown operation ${String(module)}.${String(op)}`);
  }
  return `${module as ModuleName}.${op}`;
}

/** Any value answers, undefined too; a failure needs an error object, whatever it holds. */
const outcomeSchema = union([object({ value: unknown() }), object({ error: object({}) })]);

function checkOutcome(outcome: unknown): Outcome {
  if (!is(outcomeSchema, outcome)) {
    throw new TypeError('An outcome is { value } or { error: { message?, code? } }');
  }
  // Checked, not parsed: the schema's copy would drop the error's message and code.
  return outcome;
}

function failureOf(error: { message?: unknown; code?: unknown }): DeviceError {
  const message = typeof error.message === 'string' ? error.message : 'Simulated failure';
  return deviceError(message, typeof error.code === 'string' ? error.code : undefined);
}

type Script = { outcome: Outcome; delayMs?: number } | { answer: (...args: unknown[]) => unknown };

export interface Control {
  calls: RecordedCall[];
  latencyMs: number;
  /** The next call of the operation answers this way instead of simulating. */
  next(module: ModuleName, op: string, outcome: Outcome, delayMs?: number): void;
  /** Every call answers this way from now on; null goes back to simulating. */
  always(module: ModuleName, op: string, outcome: Outcome | null, delayMs?: number): void;
  /** As `next`, with an in-process answer, after the device's latency. */
  answerNext<M extends ModuleName, O extends OperationOf<M>>(module: M, op: O, answer: Answer<M, O>): void;
  /** As `always`, with an in-process answer, after the device's latency. */
  answerAlways<M extends ModuleName, O extends OperationOf<M>>(
    module: M,
    op: O,
    answer: Answer<M, O> | null,
  ): void;
  /** A scripted answer is passed on as given, whatever its type, so that callers' checks can be tried. */
  perform<T>(module: ModuleName, op: string, args: unknown[], simulate: () => T | Promise<T>): Promise<T>;
  /** A pause that dispose() cancels, so no timer outlives the device. */
  wait(ms: number): Promise<void>;
  /**
   * Lets the page's other tasks run before long work goes on, as they would beside a service that
   * works on a thread of its own; dispose() cancels it like a pause.
   */
  yieldTask(): Promise<void>;
  dispose(): void;
}

export function createControl(latencyMs: number): Control {
  const calls: RecordedCall[] = [];
  const queued = new Map<string, Script[]>();
  const standing = new Map<string, Script>();
  const timers = new Set<ReturnType<typeof setTimeout>>();

  const timed = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  const wait = (ms: number): Promise<void> => (ms > 0 ? timed(ms) : Promise.resolve());

  const script = (outcome: unknown, delayMs: unknown): Script => ({
    outcome: checkOutcome(outcome),
    delayMs: typeof delayMs === 'number' && delayMs >= 0 ? delayMs : undefined,
  });
  // Typed where a test hands it over; called here with the arguments of that same operation.
  const inProcess = <M extends ModuleName, O extends OperationOf<M>>(answer: Answer<M, O>): Script => ({
    answer: answer as (...args: unknown[]) => unknown,
  });
  const enqueue = (key: string, scripted: Script) =>
    void queued.set(key, [...(queued.get(key) ?? []), scripted]);

  return {
    calls,
    latencyMs,
    next(module, op, outcome, delayMs) {
      enqueue(checkOperation(module, op), script(outcome, delayMs));
    },
    always(module, op, outcome, delayMs) {
      const key = checkOperation(module, op);
      if (outcome === null) standing.delete(key);
      else standing.set(key, script(outcome, delayMs));
    },
    answerNext(module, op, answer) {
      enqueue(`${module}.${op}`, inProcess(answer));
    },
    answerAlways(module, op, answer) {
      const key = `${module}.${op}`;
      if (answer === null) standing.delete(key);
      else standing.set(key, inProcess(answer));
    },
    async perform<T>(module: ModuleName, op: string, args: unknown[], simulate: () => T | Promise<T>) {
      calls.push({ module, op, args: [...args] });
      const key = `${module}.${op}`;
      const scripted = queued.get(key)?.shift() ?? standing.get(key);
      if (!scripted) {
        await wait(latencyMs);
        return simulate();
      }
      if ('answer' in scripted) {
        await wait(latencyMs);
        return scripted.answer(...args) as T;
      }
      await wait(scripted.delayMs ?? latencyMs);
      if ('error' in scripted.outcome) throw failureOf(scripted.outcome.error);
      return scripted.outcome.value as T;
    },
    wait,
    yieldTask: () => timed(0),
    dispose() {
      timers.forEach(clearTimeout);
      timers.clear();
    },
  };
}
