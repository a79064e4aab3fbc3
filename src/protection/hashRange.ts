// Reading a hash range: every known file hash that shares a prefix, one `SUFFIX:COUNT` line each,
// with the number of engines that rate it malicious. Padding lines count 0 and are passed over.
import { array, pipe, regex, safeParse, string, transform } from 'valibot';

/** The share of the SHA-256 that leaves the phone: 8 hex characters, 32 of its 256 bits. */
export const HASH_PREFIX_LENGTH = 8;
const SUFFIX_LENGTH = 64 - HASH_PREFIX_LENGTH;

const lineSchema = pipe(
  string(),
  regex(new RegExp(`^[0-9A-Fa-f]{${SUFFIX_LENGTH}}:\\d{1,15}$`)),
  transform((line) => {
    const [suffix, count] = line.split(':') as [string, string];
    return { suffix: suffix.toUpperCase(), count: Number(count) };
  }),
);
const rangeSchema = array(lineSchema);

export type HashRange = ReadonlyMap<string, number>;

/**
 * The range's real entries, suffix (upper case) to count. One line that is not a suffix and a
 * whole count makes the whole answer unreadable, so it throws: a range we cannot read must never
 * pass for one without the file. A final line feed (or CRLF endings) is allowed.
 */
export function readHashRange(body: string): HashRange {
  const lines = body.split(/\r?\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  const read = safeParse(rangeSchema, lines);
  if (!read.success) throw new Error('The hash service answered a range that cannot be read');
  const entries = new Map<string, number>();
  for (const { suffix, count } of read.output) {
    // Twice the same hash with two counts: the higher one stands.
    if (count > 0) entries.set(suffix, Math.max(count, entries.get(suffix) ?? 0));
  }
  return entries;
}

/** The upper-case SHA-256 in hex, or null when the text is none. */
export function sha256Hex(hash: string): string | null {
  return /^[0-9A-Fa-f]{64}$/.test(hash) ? hash.toUpperCase() : null;
}

/** Whether the range rates the file with this (upper-case) hash malicious. */
export function rangeRates(range: HashRange, hash: string): boolean {
  return (range.get(hash.slice(HASH_PREFIX_LENGTH)) ?? 0) > 0;
}
