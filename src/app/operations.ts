// How operations are written and how callers see them. Every operation is a plain function
// over an app's context; the composition root binds each to one context. The screens see the
// bound set as `AppOps`, whose members each feature adds to `Operations` where it defines them.
import { closeAlert, showAlert, triggerHaptic } from './alerts';
import { handleBack } from './back';
import type { AppContext } from './context';
import { chooseLanguage } from './language';
import { closeLogs, handleOnboardingComplete, openLogs, selectTab, setLogsView } from './navigation';

/** An operation as written: the context first, then what its caller passes. */
export type Operation = (ctx: AppContext, ...args: never[]) => unknown;

/** The operations as a caller sees them, each bound to one context. */
export type Bound<T> = {
  [K in keyof T]: T[K] extends (ctx: AppContext, ...args: infer A) => infer R ? (...args: A) => R : never;
};

export function bindOperations<T extends Record<string, Operation>>(
  ctx: AppContext,
  operations: T,
): Bound<T> {
  const bound = Object.entries(operations).map(([name, operation]) => [
    name,
    (...args: never[]) => operation(ctx, ...args),
  ]);
  return Object.fromEntries(bound) as Bound<T>;
}

/** The frame's own operations: the alert slot, haptics, navigation, the back action and the language. */
export const frameOperations = {
  showAlert,
  closeAlert,
  triggerHaptic,
  selectTab,
  openLogs,
  setLogsView,
  closeLogs,
  handleBack,
  handleOnboardingComplete,
  chooseLanguage,
};

type FrameOperations = typeof frameOperations;

/**
 * Every operation of the app, unbound. Each feature merges its own into this interface, so
 * the screens know them all without any import of the features.
 */
export interface Operations extends FrameOperations {}

export type AppOps = Bound<Operations>;
