// What the app and its crash screen ask of the error reporting; the reporting feature provides it.

export interface LogService {
  /** Sends one error record; settles when the send has ended and never rejects. */
  reportError(error: unknown, fatal?: boolean): Promise<void>;
  /** Chains the service in front of whatever handled uncaught errors before; returns the undoer. */
  initGlobalHandlers(): () => void;
}
