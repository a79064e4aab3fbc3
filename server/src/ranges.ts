// Range answers kept in memory for one version of their data, and the random padding that
// hides how many entries a range has. The kept copy is never padded: each padded answer gets
// its own fake entries, merged in suffix order, so neither the length nor the position of an
// entry tells a real one from a fake.
import { createHash, randomBytes, randomInt } from 'node:crypto';

/** One range answer as every client without padding gets it. */
export interface RangeAnswer {
  /** Upper-case hex suffixes of the real entries, ascending. */
  suffixes: readonly string[];
  /** The real entries as they appear in the body, in the order of `suffixes`. */
  items: readonly string[];
  body: string;
  /** Strong entity tag of `body`, quoted. */
  etag: string;
  known: ReadonlySet<string>;
}

/** How a route writes its entries. */
export interface RangeFormat {
  /** Hex digits in a suffix. */
  suffixLength: number;
  /** A fake entry: the suffix with a count of 0. */
  fake(suffix: string): string;
  join(items: readonly string[]): string;
}

// A fake entry count drawn anew for each padded answer, uniformly between these.
export const PADDING_MIN = 16;
export const PADDING_MAX = 64;

export function rangeAnswer(
  format: RangeFormat,
  entries: readonly { suffix: string; item: string }[],
): RangeAnswer {
  const items = entries.map((entry) => entry.item);
  const suffixes = entries.map((entry) => entry.suffix);
  const body = format.join(items);
  return {
    suffixes,
    items,
    body,
    etag: `"${createHash('sha256').update(body).digest('base64url')}"`,
    known: new Set(suffixes),
  };
}

/** The answer with a random number of fake entries, none equal to a real or to another fake. */
export function paddedBody(format: RangeFormat, answer: RangeAnswer): string {
  const count = randomInt(PADDING_MIN, PADDING_MAX + 1);
  const fakes = new Set<string>();
  // Whole bytes per suffix; an odd length drops the last digit of each.
  const width = Math.ceil(format.suffixLength / 2) * 2;
  while (fakes.size < count) {
    const hex = randomBytes((width / 2) * (count - fakes.size))
      .toString('hex')
      .toUpperCase();
    for (let at = 0; at < hex.length; at += width) {
      const suffix = hex.slice(at, at + format.suffixLength);
      if (!answer.known.has(suffix)) fakes.add(suffix);
    }
  }
  const sorted = [...fakes].sort();
  const items: string[] = [];
  let real = 0;
  for (const fake of sorted) {
    while (real < answer.suffixes.length && (answer.suffixes[real] as string) < fake) {
      items.push(answer.items[real] as string);
      real++;
    }
    items.push(format.fake(fake));
  }
  for (; real < answer.items.length; real++) items.push(answer.items[real] as string);
  return format.join(items);
}

/** Add-Padding: true (any letter case) asks for padding; anything else does not. */
export function wantsPadding(header: string | string[] | undefined): boolean {
  return typeof header === 'string' && header.trim().toLowerCase() === 'true';
}

export interface RangeCacheOptions {
  load(prefix: string): Promise<RangeAnswer>;
  /** The data's current version; a new one empties the cache. */
  version(): Promise<number>;
  /** How often the version is asked at most; 0 asks before every answer. */
  checkIntervalMs: number;
  maxEntries: number;
}

/**
 * Range answers by prefix for the data's current version. The version is read at most once per
 * interval, by whichever request comes first; while the database cannot be asked, the answers
 * already kept are served.
 */
export class RangeCache {
  readonly #options: RangeCacheOptions;
  readonly #entries = new Map<string, Promise<RangeAnswer>>();
  #version: number | undefined;
  #checkedAt = Number.NEGATIVE_INFINITY;
  #checking: Promise<void> | undefined;

  constructor(options: RangeCacheOptions) {
    this.#options = options;
  }

  async get(prefix: string): Promise<RangeAnswer> {
    await this.#fresh();
    const kept = this.#entries.get(prefix);
    if (kept !== undefined) return kept;
    if (this.#entries.size >= this.#options.maxEntries) {
      // The oldest entry goes first.
      const [oldest] = this.#entries.keys();
      if (oldest !== undefined) this.#entries.delete(oldest);
    }
    const loading = this.#options.load(prefix);
    this.#entries.set(prefix, loading);
    loading.catch(() => {
      if (this.#entries.get(prefix) === loading) this.#entries.delete(prefix);
    });
    return loading;
  }

  #fresh(): Promise<void> | undefined {
    if (this.#checking !== undefined) return this.#checking;
    if (performance.now() - this.#checkedAt < this.#options.checkIntervalMs) return undefined;
    this.#checking = this.#options
      .version()
      .then(
        (version) => {
          if (version !== this.#version) this.#entries.clear();
          this.#version = version;
        },
        () => undefined,
      )
      .finally(() => {
        this.#checkedAt = performance.now();
        this.#checking = undefined;
      });
    return this.#checking;
  }
}

/** How the range routes keep and label their answers. */
export interface RangeSettings {
  /** max-age of the hash range answers, which is how long the app keeps a verdict. */
  hashRangeMaxAgeSeconds: number;
  /** How often an instance asks whether the data changed. */
  versionCheckMs: number;
  /** Prefixes kept per route at most. */
  cacheEntries: number;
}

export const DEFAULT_RANGE_SETTINGS: RangeSettings = {
  hashRangeMaxAgeSeconds: 86_400,
  versionCheckMs: 1000,
  cacheEntries: 100_000,
};
