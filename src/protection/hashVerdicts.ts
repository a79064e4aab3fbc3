// The device's cache of download verdicts, clean and malicious alike, each until the expiry the
// service gave it: a file checked once is not asked about again until then.
import { array, boolean, integer, minValue, number, object, pipe, regex, safeParse, string } from 'valibot';

import type { AppContext } from '../app/context';
import { storedKeys } from '../app/storedState';
import { HOUR_MS } from '../app/time';

/** Where an answer names no lifetime: short, so a file that turns out bad is not called clean for long. */
export const DEFAULT_VERDICT_MS = HOUR_MS;
/** The longest any verdict is kept, whatever the answer says: ratings of a file change. */
export const LONGEST_VERDICT_MS = 7 * 24 * HOUR_MS;
/** The most verdicts kept: the ones that expire soonest make room first. */
export const VERDICT_CAP = 200;

const verdictSchema = object({
  hash: pipe(string(), regex(/^[0-9A-F]{64}$/)),
  malicious: boolean(),
  until: pipe(number(), integer(), minValue(0)),
});
const storedVerdictsSchema = array(verdictSchema);
type Verdict = { malicious: boolean; until: number };

/** How long an answer's verdict holds, from its `Cache-Control: max-age`. */
export function verdictLifetime(cacheControl: string | null | undefined): number {
  const maxAge = /(?:^|[\s,])max-age\s*=\s*"?(\d{1,12})"?\s*(?:,|$)/i.exec(cacheControl ?? '');
  if (maxAge === null) return DEFAULT_VERDICT_MS;
  return Math.min(Number(maxAge[1]) * 1000, LONGEST_VERDICT_MS);
}

export interface VerdictCache {
  /** The verdict on a file (its upper-case hash) while it holds; null when none does. */
  get(hash: string): Promise<boolean | null>;
  /** Keeps a verdict for `lifetime` ms and stores the cache; a lifetime of 0 keeps nothing. */
  put(hash: string, malicious: boolean, lifetime: number): void;
}

export function createVerdictCache(ctx: AppContext): VerdictCache {
  const verdicts = new Map<string, Verdict>();
  const { console } = ctx.platform;

  // Read once; a stored cache that does not read is left for the next write to replace.
  const loaded = ctx.platform.storage.getItem(storedKeys.hashVerdicts).then(
    (stored) => {
      if (stored === null) return;
      let parsed: unknown;
      try {
        parsed = JSON.parse(stored);
      } catch {
        parsed = undefined;
      }
      const read = safeParse(storedVerdictsSchema, parsed);
      if (!read.success) {
        console.warn('Q-CORE: stored download verdicts cannot be read, starting without them.');
        return;
      }
      const now = ctx.platform.now();
      for (const { hash, malicious, until } of read.output) {
        if (until > now && until <= now + LONGEST_VERDICT_MS && !verdicts.has(hash)) {
          verdicts.set(hash, { malicious, until });
        }
      }
    },
    (error: unknown) => console.warn('Q-CORE: could not read the download verdicts:', error),
  );

  const save = (): void => {
    const list = [...verdicts].map(([hash, { malicious, until }]) => ({ hash, malicious, until }));
    ctx.platform.storage.setItem(storedKeys.hashVerdicts, JSON.stringify(list)).catch((error: unknown) => {
      console.warn('Q-CORE: could not store the download verdicts:', error);
    });
  };

  return {
    async get(hash) {
      await loaded;
      const verdict = verdicts.get(hash);
      if (verdict === undefined) return null;
      if (verdict.until > ctx.platform.now()) return verdict.malicious;
      verdicts.delete(hash);
      return null;
    },
    put(hash, malicious, lifetime) {
      if (lifetime <= 0) return;
      const now = ctx.platform.now();
      for (const [key, { until }] of verdicts) if (until <= now) verdicts.delete(key);
      verdicts.delete(hash);
      verdicts.set(hash, { malicious, until: now + lifetime });
      if (verdicts.size > VERDICT_CAP) {
        const soonest = [...verdicts].sort(([, a], [, b]) => a.until - b.until);
        for (const [key] of soonest.slice(0, verdicts.size - VERDICT_CAP)) verdicts.delete(key);
      }
      save();
    },
  };
}
