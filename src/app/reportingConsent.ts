// Whether the user lets the app send crash reports: the log collector and the crash client both
// ask it before each report. Program-wide, like the two pipelines it governs.

export interface ReportingConsent {
  /** The choice as it stands; false while it is not known yet. */
  allowed(): boolean;
  /** Whether the choice is known yet. */
  known(): boolean;
  /** Settles with the choice once it is known, at once when it already is. */
  decided(): Promise<boolean>;
  /** The user's choice, or the stored one read at launch. */
  set(on: boolean): void;
  /** The stored choice read by a report that could not wait for the launch: the user's own stands. */
  setIfUnknown(on: boolean): void;
}

/**
 * Until the stored choice is read nothing is sent: reports made before then wait for it and go
 * out only if the choice allows them.
 */
export function createReportingConsent(): ReportingConsent {
  let choice: boolean | null = null;
  let waiting: ((on: boolean) => void)[] = [];
  const set = (on: boolean): void => {
    choice = on;
    const ready = waiting;
    waiting = [];
    for (const resolve of ready) resolve(on);
  };
  return {
    allowed: () => choice === true,
    known: () => choice !== null,
    decided: () =>
      choice === null
        ? new Promise<boolean>((resolve) => void waiting.push(resolve))
        : Promise.resolve(choice),
    set,
    setIfUnknown(on) {
      if (choice === null) set(on);
    },
  };
}

/** The program's one consent, read by the crash client at entry and by the log collector. */
export const reportingConsent = createReportingConsent();
