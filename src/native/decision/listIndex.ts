// The lists compiled for the VPN, matched as the phone's engine matches them: which list blocks
// a name, with which entry and how, or which exception lets it through.
import { normaliseDomain } from '../domainName';
import { readList, type EntryKind, type ListStats } from './listReader';

/** What a list blocks, as the traffic log names it: "BLOCKED (ads)", "BLOCKED (tracker)". */
export type ListCategory = 'ads' | 'tracker';

export interface BlockList {
  id: string;
  category: ListCategory;
}

export interface ListText extends BlockList {
  text: string;
}

export type MatchKind = 'EXACT' | 'PARENT' | 'WILDCARD' | 'EXCEPTION';

export interface ListMatch {
  list: BlockList;
  kind: MatchKind;
  /** "ads.example.com" for a hosts line, a plain name or `||ads.example.com^` alike, "*.example.com", "@@||example.com^". */
  entry: string;
  blocks: boolean;
}

/** A name as queried: lower case, no final dot, "xn--" form; `levels[0]` is the name, the last its top-level domain. */
export interface QueryName {
  name: string;
  levels: readonly string[];
}

/**
 * The levels are every suffix after a dot, whatever lies between the dots, as a resolver's
 * query is no name a list checked: an empty label still leaves the parents to match.
 */
export function queryName(raw: string): QueryName {
  const trimmed = raw.endsWith('.') ? raw.slice(0, -1) : raw;
  if (trimmed === '') return { name: '', levels: [] };
  let name = trimmed.toLowerCase();
  if (/[^\x00-\x7f]/.test(trimmed)) {
    const ascii = normaliseDomain(trimmed);
    // A name that has no "xn--" form can match no entry, which are all ASCII.
    if (ascii === null) return { name, levels: [] };
    name = ascii;
  }
  const levels: string[] = [];
  for (let level = name; ;) {
    levels.push(level);
    const dot = level.indexOf('.');
    if (dot < 0) break;
    level = level.slice(dot + 1);
  }
  return { name, levels };
}

/** At most this many lists, a bit each. */
export const MAX_LISTS = 32;

export interface ListIndex {
  readonly lists: readonly BlockList[];
  /** What the first consulted list to block the name says, unless an exception lets it through. */
  match(query: QueryName, consulted: number): ListMatch | null;
  /** The bits of the lists whose category is on. */
  listsOf(categories: ReadonlySet<ListCategory>): number;
  /** Distinct names the lists block, themselves or under them. */
  readonly domainCount: number;
}

const NONE = MAX_LISTS;
const lowestBit = (bits: number): number => 31 - Math.clz32(bits & -bits);

/**
 * Lists rank in the order given: the first list that blocks a name at any level names the
 * block, with its most specific entry; an exception of any consulted list lets the name
 * through over every list, as adblock filters treat them. Each name maps to a bit per list.
 */
export function compileLists(texts: readonly ListText[]): { index: ListIndex; stats: ListStats[] } {
  const builder = indexBuilder(texts);
  return builder.finish(texts.map(({ text }, position) => builder.read(position, text)));
}

/** Lines a slice of compileListsInSlices reads between pauses: a few milliseconds on a slow phone. */
const LINES_PER_SLICE = 250;

/**
 * The same index as compileLists, read a slice of lines at a time with a pause before each, so
 * a page that compiles its lists goes on drawing meanwhile. Each line of a list stands alone,
 * so the slices end at line breaks and their counts add up to the list's.
 */
export async function compileListsInSlices(
  texts: readonly ListText[],
  pause: () => Promise<void>,
  linesPerSlice = LINES_PER_SLICE,
): Promise<{ index: ListIndex; stats: ListStats[] }> {
  const builder = indexBuilder(texts);
  const stats: ListStats[] = [];
  for (const [position, { text }] of texts.entries()) {
    const sum: ListStats = { entries: 0, skipped: 0, malformed: 0 };
    for (const slice of slicesOf(text, linesPerSlice)) {
      await pause();
      const part = builder.read(position, slice);
      sum.entries += part.entries;
      sum.skipped += part.skipped;
      sum.malformed += part.malformed;
    }
    stats.push(sum);
  }
  return builder.finish(stats);
}

/** The text in runs of `lines` lines, each ending after a line feed or at the text's end. */
function* slicesOf(text: string, lines: number): Generator<string> {
  let from = 0;
  while (from < text.length) {
    let to = from;
    for (let line = 0; line < lines && to < text.length; line += 1) {
      const feed = text.indexOf('\n', to);
      to = feed < 0 ? text.length : feed + 1;
    }
    yield text.slice(from, to);
    from = to;
  }
}

function indexBuilder(texts: readonly ListText[]) {
  if (texts.length > MAX_LISTS) throw new RangeError(`An index holds at most ${MAX_LISTS} lists`);
  const tables: Record<EntryKind, Map<string, number>> = {
    block: new Map(),
    wildcard: new Map(),
    exception: new Map(),
  };
  const read = (position: number, text: string): ListStats => {
    const bit = 1 << position;
    return readList(text, (kind, name) => {
      const table = tables[kind];
      table.set(name, (table.get(name) ?? 0) | bit);
    });
  };
  const finish = (stats: ListStats[]): { index: ListIndex; stats: ListStats[] } => {
    const { block: blocks, wildcard: wildcards, exception: exceptions } = tables;
    const lists = texts.map(({ id, category }) => ({ id, category }));
    let unlisted = 0;
    for (const name of wildcards.keys()) if (!blocks.has(name)) unlisted += 1;

    const index: ListIndex = {
      lists,
      domainCount: blocks.size + unlisted,
      listsOf: (categories) =>
        lists.reduce(
          (bits, list, position) => (categories.has(list.category) ? bits | (1 << position) : bits),
          0,
        ),
      match({ levels }, consulted) {
        let bestList = NONE;
        let bestLevel = 0;
        let bestWildcard = false;
        let exceptionList = NONE;
        let exceptionLevel = 0;
        // From the top-level domain down, so a list met again deeper keeps its more specific entry.
        for (let level = levels.length - 1; level >= 0; level -= 1) {
          const name = levels[level];
          const block = (blocks.get(name) ?? 0) & consulted;
          const wildcard = level > 0 ? (wildcards.get(name) ?? 0) & consulted : 0;
          if ((block | wildcard) !== 0) {
            const list = lowestBit(block | wildcard);
            if (list <= bestList) {
              bestList = list;
              bestLevel = level;
              bestWildcard = (block & (1 << list)) === 0;
            }
          }
          const exception = (exceptions.get(name) ?? 0) & consulted;
          if (exception !== 0) {
            exceptionList = lowestBit(exception);
            exceptionLevel = level;
          }
        }
        if (bestList === NONE) return null;
        if (exceptionList !== NONE) {
          const entry = `@@||${levels[exceptionLevel]}^`;
          return { list: lists[exceptionList], kind: 'EXCEPTION', entry, blocks: false };
        }
        const suffix = levels[bestLevel];
        if (bestWildcard)
          return { list: lists[bestList], kind: 'WILDCARD', entry: `*.${suffix}`, blocks: true };
        const kind = bestLevel === 0 ? 'EXACT' : 'PARENT';
        return { list: lists[bestList], kind, entry: suffix, blocks: true };
      },
    };
    return { index, stats };
  };
  return { read, finish };
}
