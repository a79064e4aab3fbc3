// Keeps the error reports within the retention settings: a prune at start and then on a timer.
import type { Retention } from './config.js';
import type { Store } from './store.js';

export interface PruningEvents {
  onPruned(deleted: number): void;
  onError(error: unknown): void;
}

/**
 * Prunes now and every `pruneIntervalMs`, never two at once. Every instance on a shared
 * database may do the same: a report two of them delete is simply gone. Returns the stop, which
 * ends a prune under way after its current batch and waits for that, so the database can be
 * closed after it.
 */
export function schedulePruning(
  store: Store,
  retention: Retention,
  events: PruningEvents,
): () => Promise<void> {
  const stopped = new AbortController();
  let running: Promise<void> | null = null;
  const prune = () => {
    if (running !== null) return;
    running = store
      .pruneErrorReports(new Date(), retention, { signal: stopped.signal })
      .then(
        (deleted) => events.onPruned(deleted),
        (error: unknown) => events.onError(error),
      )
      .finally(() => {
        running = null;
      });
  };
  prune();
  const timer = setInterval(prune, retention.pruneIntervalMs);
  // Pruning is no reason to keep the process alive.
  timer.unref();
  return async () => {
    clearInterval(timer);
    stopped.abort();
    await running;
  };
}
