// A long list that takes a new set of rows a few at a time, one batch a frame, so a burst that
// changes every row never holds one frame of the page for all of them.
import { startTransition, useEffect, useState } from 'react';

import { ROWS_PER_FRAME } from './rowsPerFrame';

/**
 * The rows to draw one step on from `drawn` toward `target`, place by place from the top: at most
 * `perFrame` places take their new row, the places below keep the row they had, and places the
 * target no longer has go at once. Answers `target` itself once every place holds its row, which
 * ends the steps.
 */
export function nextRows<T>(
  drawn: readonly T[],
  target: readonly T[],
  perFrame: number,
  same: (a: T, b: T) => boolean,
): readonly T[] {
  const next: T[] = [];
  let changed = 0;
  let behind = false;
  for (let place = 0; place < target.length; place += 1) {
    const row = target[place];
    const before = place < drawn.length ? drawn[place] : undefined;
    if (before !== undefined && same(before, row)) next.push(before);
    else if (changed < perFrame) {
      changed += 1;
      next.push(row);
    } else {
      behind = true;
      // A place the list did not have yet waits with every place below it.
      if (before === undefined) break;
      next.push(before);
    }
  }
  return behind ? next : target;
}

/**
 * `rows` as drawn so far: the first step in the render that brings them, the rest in the frames
 * after. The newest rows head the list, so the ones on screen are the first to change.
 */
export function useRowsByFrame<T>(rows: readonly T[], same: (a: T, b: T) => boolean): readonly T[] {
  const [state, setState] = useState(() => ({
    target: rows,
    drawn: nextRows([], rows, ROWS_PER_FRAME, same),
  }));
  let current = state;
  if (state.target !== rows) {
    current = { target: rows, drawn: nextRows(state.drawn, rows, ROWS_PER_FRAME, same) };
    setState(current);
  }
  const { target, drawn } = current;
  useEffect(() => {
    if (drawn === target) return undefined;
    // A transition, as the flush's own render is: React breaks its work up, and only the
    // commit of the step's rows holds the frame.
    const frame = requestAnimationFrame(() =>
      startTransition(() =>
        setState((now) =>
          now.target === target ? { target, drawn: nextRows(now.drawn, target, ROWS_PER_FRAME, same) } : now,
        ),
      ),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawn, target, same]);
  return drawn;
}
