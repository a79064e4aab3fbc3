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
}

/** How a route writes its entries. */
export interface RangeFormat {
  /** Hex digits in a suffix. */
  suffixLength: number;
  /** A fake entry: the suffix with a count of 0. */
  fake(suffix: string): string;
  join(items: readonly string[]): string;
}

// A fake entry count drawn anew for each padded answer, uniformly between these. An 8-digit
// SHA-256 range holds a few real entries at most even for a corpus of a billion files, so a
// dozen fakes more or less hide how many; each fake costs answer time and bytes.
export const PADDING_MIN = 4;
export const PADDING_MAX = 16;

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
  };
}

// Random bytes are drawn from the system's generator in blocks and each byte used once: one
// draw per padded answer would cost more than the rest of the answer.
const RANDOM_BLOCK = 64 * 1024;
let randomBlock = Buffer.alloc(0);
let randomAt = 0;

function freshRandom(bytes: number): Buffer {
  if (randomAt + bytes > randomBlock.length) {
    randomBlock = randomBytes(Math.max(RANDOM_BLOCK, bytes));
    randomAt = 0;
  }
  randomAt += bytes;
  return randomBlock.subarray(randomAt - bytes, randomAt);
}

// A fake suffix is 8 hex digits from a random 32-bit number and the rest from random bytes; the
// numbers are sorted as numbers, which is what keeps padding cheap beside the answer itself.
const HEAD_DIGITS = 8;
const HEX_BYTE = Array.from({ length: 256 }, (_, byte) => byte.toString(16).toUpperCase().padStart(2, '0'));

function fakeSuffixes(format: RangeFormat, count: number): string[] {
  const rest = format.suffixLength - HEAD_DIGITS;
  const restWidth = Math.ceil(rest / 2) * 2;
  const bytes = freshRandom(count * (4 + restWidth / 2));
  const heads = new Uint32Array(count);
  for (let i = 0; i < count; i++) heads[i] = bytes.readUInt32BE(i * 4);
  heads.sort();
  const tails = bytes.toString('hex', count * 4).toUpperCase();
  const fakes: string[] = [];
  for (let i = 0; i < count; i++) {
    const value = heads[i] as number;
    const head =
      (HEX_BYTE[value >>> 24] as string) +
      (HEX_BYTE[(value >>> 16) & 255] as string) +
      (HEX_BYTE[(value >>> 8) & 255] as string) +
      (HEX_BYTE[value & 255] as string);
    const fake = head + tails.slice(i * restWidth, i * restWidth + rest);
    // Equal heads (one pair in some 10^8 answers) may come out of order: put them back.
    let at = fakes.length;
    fakes.push(fake);
    while (at > 0 && (fakes[at - 1] as string) > fake) {
      fakes[at] = fakes[at - 1] as string;
      fakes[--at] = fake;
    }
  }
  return fakes;
}

/** The real entries and the fakes merged in suffix order; null when a fake equals a real or another fake. */
function merged(format: RangeFormat, answer: RangeAnswer, fakes: readonly string[]): string[] | null {
  const items: string[] = [];
  let real = 0;
  for (let at = 0; at < fakes.length; at++) {
    const fake = fakes[at] as string;
    if (fake === fakes[at - 1]) return null;
    while (real < answer.suffixes.length && (answer.suffixes[real] as string) <= fake) {
      if (answer.suffixes[real] === fake) return null;
      items.push(answer.items[real] as string);
      real++;
    }
    items.push(format.fake(fake));
  }
  for (; real < answer.items.length; real++) items.push(answer.items[real] as string);
  return items;
}

/** The answer with a random number of fake entries, none equal to a real or to another fake. */
export function paddedBody(format: RangeFormat, answer: RangeAnswer): string {
  const count = randomInt(PADDING_MIN, PADDING_MAX + 1);
  // A fake equal to a real suffix or to another fake is as likely as two files sharing a SHA-256;
  // such a draw is simply drawn again.
  for (;;) {
    const items = merged(format, answer, fakeSuffixes(format, count));
    if (items !== null) return format.join(items);
  }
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
  // An answer once loaded, the load while it runs.
  readonly #entries = new Map<string, RangeAnswer | Promise<RangeAnswer>>();
  #version: number | undefined;
  #checkedAt = Number.NEGATIVE_INFINITY;
  #checking: Promise<void> | undefined;

  constructor(options: RangeCacheOptions) {
    this.#options = options;
  }

  /** The kept answer itself when there is one and the version was asked recently, else a promise. */
  get(prefix: string): RangeAnswer | Promise<RangeAnswer> {
    const checking = this.#fresh();
    return checking === undefined ? this.#lookup(prefix) : checking.then(() => this.#lookup(prefix));
  }

  #lookup(prefix: string): RangeAnswer | Promise<RangeAnswer> {
    const kept = this.#entries.get(prefix);
    if (kept !== undefined) return kept;
    if (this.#entries.size >= this.#options.maxEntries) {
      // The oldest entry goes first.
      const [oldest] = this.#entries.keys();
      if (oldest !== undefined) this.#entries.delete(oldest);
    }
    const loading = this.#options.load(prefix);
    this.#entries.set(prefix, loading);
    loading.then(
      (answer) => {
        // Unless the data changed while it loaded.
        if (this.#entries.get(prefix) === loading) this.#entries.set(prefix, answer);
      },
      () => {
        if (this.#entries.get(prefix) === loading) this.#entries.delete(prefix);
      },
    );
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
