// Reads the connection history for a view: once the database is open, again when the question
// changes, and every few seconds while the view stands, as new connections are written.
import { useEffect, useState } from 'react';

import { useApp, useModel } from '../ui/AppProvider';
import { historyReader } from './index';
import type { HistoryReader } from './types';

/** New connections reach the database once a second; a view a few seconds behind is current enough. */
export const HISTORY_REFRESH_MS = 5000;

export type HistoryAnswer<T> =
  | { state: 'waiting' }
  /** `current` is false while the answer to a changed question is still on its way. */
  | { state: 'answered'; value: T; current: boolean }
  | { state: 'failed' };

interface Held<T> {
  question: unknown;
  outcome: { ok: true; value: T } | { ok: false };
}

/**
 * The answer of `ask` for `question`, which must keep its identity while it stands (a memo).
 * `ask` is a function of the module that calls it, so it never changes.
 */
export function useHistoryAnswer<Q, T>(
  ask: (reader: HistoryReader, question: Q) => Promise<T>,
  question: Q,
): HistoryAnswer<T> {
  const { ctx } = useApp();
  const ready = useModel((model) => model.historyStatus === 'ready');
  const [held, setHeld] = useState<Held<T> | null>(null);
  useEffect(() => {
    if (!ready) return;
    let live = true;
    let asking = false;
    const run = () => {
      // A slow database gets no second question on top of the one it is answering.
      if (asking) return;
      asking = true;
      ask(historyReader(ctx), question).then(
        (value) => {
          asking = false;
          if (live) setHeld({ question, outcome: { ok: true, value } });
        },
        () => {
          asking = false;
          if (live) setHeld({ question, outcome: { ok: false } });
        },
      );
    };
    run();
    const timer = setInterval(run, HISTORY_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [ask, ctx, question, ready]);
  if (held === null) return { state: 'waiting' };
  if (!held.outcome.ok) return held.question === question ? { state: 'failed' } : { state: 'waiting' };
  return { state: 'answered', value: held.outcome.value, current: held.question === question };
}

/** The value once it has stood still for `ms`: a search asks the database when the typing pauses. */
export function useSettled<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}
