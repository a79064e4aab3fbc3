// Work that a tap starts, run once at a time per app: a tap while it runs is ignored, whoever
// calls, so a double tap cannot ask for a permission twice or race two answers to the model.
import type { AppContext } from '../app/context';

export function oneAtATime<A extends unknown[]>(
  work: (ctx: AppContext, ...args: A) => Promise<void>,
): (ctx: AppContext, ...args: A) => Promise<void> {
  // Beside the model, one entry per app, gone with it: nothing on screen draws it.
  const running = new WeakSet<AppContext>();
  return async (ctx, ...args) => {
    if (running.has(ctx)) return;
    running.add(ctx);
    try {
      await work(ctx, ...args);
    } finally {
      running.delete(ctx);
    }
  };
}
