// How the scan's figure and status text reach the model: the scan's own steps write them at once,
// the scanner's events at most once a frame.
import type { StoreApi } from 'zustand/vanilla';

import type { AppContext } from '../app/context';
import type { AppModel } from '../app/model';

type Shown = Pick<AppModel, 'scanProgress' | 'scanStatusText'>;

interface Held {
  values: Partial<Shown>;
  frame: number;
}

/** Per app, the figure and text of the events since the last frame. */
const heldByStore = new WeakMap<StoreApi<AppModel>, Held>();

/** A write in which every field already holds its value would only wake every watcher. */
function writeChanged(store: StoreApi<AppModel>, fields: Partial<AppModel>): void {
  const model = store.getState();
  const keys = Object.keys(fields) as (keyof AppModel)[];
  if (keys.some((key) => !Object.is(fields[key], model[key]))) store.setState(fields);
}

/**
 * Writes the scan's fields now, unless each already holds its value. A figure or text it carries
 * is later than whatever an event left waiting for the frame, so that waiting value is dropped.
 */
export function writeProgress(ctx: AppContext, fields: Partial<AppModel>): void {
  const held = heldByStore.get(ctx.store);
  if (held) {
    if ('scanProgress' in fields) delete held.values.scanProgress;
    if ('scanStatusText' in fields) delete held.values.scanStatusText;
  }
  writeChanged(ctx.store, fields);
}

/**
 * Holds an event's figure and text for the next frame, where a later event replaces them: the
 * scanner may report thousands of apps in one task, and the screen shows only the last of them.
 */
export function holdProgress(ctx: AppContext, values: Shown): void {
  const held = heldByStore.get(ctx.store);
  if (held) {
    held.values = values;
    return;
  }
  const waiting: Held = { values, frame: 0 };
  waiting.frame = requestAnimationFrame(() => {
    heldByStore.delete(ctx.store);
    writeChanged(ctx.store, waiting.values);
  });
  heldByStore.set(ctx.store, waiting);
}

/** Forgets what waits for the frame, as when the events are no longer followed. */
export function dropHeldProgress(ctx: AppContext): void {
  const held = heldByStore.get(ctx.store);
  if (!held) return;
  cancelAnimationFrame(held.frame);
  heldByStore.delete(ctx.store);
}
