// Reads the list formats users bring, as the phone's engine reads them: hosts files, plain domain
// lists, "*.name" wildcards and the DNS part of adblock syntax. A line that cannot be used is
// counted, never fatal: lists are outside input, and a bad line must not cost the rest.
import { normaliseDomain } from '../domainName';

export type EntryKind =
  /** The name and every name under it: a hosts line, a plain name, `||name^`. */
  | 'block'
  /** Only the names under it, not the name itself: `*.name`. */
  | 'wildcard'
  /** `@@||name^`: the name and the names under it pass whatever a list says. */
  | 'exception';

/** What one list held: entries taken, rules of a kind a DNS filter cannot apply, lines it could not read. */
export interface ListStats {
  entries: number;
  skipped: number;
  malformed: number;
}

export type EntrySink = (kind: EntryKind, name: string) => void;

const MAX_LINE = 4096;

// Addresses a hosts file sends blocked names to; a line with any other address redirects a
// name somewhere real, which is no block.
const sinkAddresses = new Set(['0.0.0.0', '127.0.0.1', '::', '::1', '255.255.255.255', 'fe80::1%lo0']);

// Names every hosts file carries for the machine itself; blocking them would block nothing real.
const localNames = new Set(['localhost', 'localhost.localdomain', 'local', 'broadcasthost', 'ip6-localhost']);

const nonAscii = /[^\x00-\x7f]/;
const whitespace = /\s/;
const withoutFinalDot = (name: string): string => (name.endsWith('.') ? name.slice(0, -1) : name);

/** A name without its final dot, checked as the engine checks one: two labels at least, no local name. */
function blockable(name: string): string | null {
  // The normaliser forgives what the engine does not: spaces around a name, a second final dot.
  if (whitespace.test(name) || (name.endsWith('.') && !nonAscii.test(name))) return null;
  const domain = normaliseDomain(name);
  return domain === null || !domain.includes('.') || localNames.has(domain) ? null : domain;
}

/**
 * The form a list entry or one of the user's rules is matched in (lower case, no final dot,
 * international names as "xn--"), or null for what the VPN cannot block: a single label, an
 * address, a local name, a label outside letters, digits, '-' and '_'.
 */
export const canonicalName = (raw: string): string | null => blockable(withoutFinalDot(raw));

export function readList(text: string, sink: EntrySink): ListStats {
  const stats: ListStats = { entries: 0, skipped: 0, malformed: 0 };

  const entry = (raw: string, kind: EntryKind): void => {
    const name = withoutFinalDot(raw);
    if (localNames.has(name.toLowerCase())) {
      stats.skipped += 1;
      return;
    }
    const domain = nonAscii.test(name) ? canonicalName(name) : blockable(name);
    if (domain === null) stats.malformed += 1;
    else {
      stats.entries += 1;
      sink(kind, domain);
    }
  };

  /** `||name^` and `@@||name^`; any other adblock rule (paths, options, anchors) is skipped. */
  const adblock = (line: string, prefix: string, kind: EntryKind): void => {
    const rest = line.slice(prefix.length);
    if (!line.startsWith(prefix) || !rest.endsWith('^') || rest.search(/[$/*^|]/) !== rest.length - 1) {
      stats.skipped += 1;
      return;
    }
    entry(rest.slice(0, -1), kind);
  };

  const hostsOrPlain = (line: string): void => {
    const comment = line.indexOf('#');
    const tokens = (comment < 0 ? line : line.slice(0, comment)).split(/\s+/).filter(Boolean);
    if (tokens.length === 0) return;
    let names = tokens;
    if (sinkAddresses.has(tokens[0])) {
      names = tokens.slice(1);
      // An address with no name after it.
      if (names.length === 0) stats.malformed += 1;
    } else if (looksLikeAddress(tokens[0])) {
      stats.skipped += 1;
      return;
    }
    for (const name of names) {
      if (name.startsWith('*.')) entry(name.slice(2), 'wildcard');
      else entry(name, 'block');
    }
  };

  for (const raw of text.split(/\r\n|\r|\n/)) {
    if (raw.length > MAX_LINE) {
      stats.malformed += 1;
      continue;
    }
    const line = raw.trim();
    if (line === '') continue;
    switch (line[0]) {
      case '#':
      case '!':
        break;
      // "[Adblock Plus 2.0]" and its like head a list; they carry no rule.
      case '[':
        if (!line.endsWith(']')) stats.malformed += 1;
        break;
      case '@':
        adblock(line, '@@||', 'exception');
        break;
      case '|':
        adblock(line, '||', 'block');
        break;
      case '/':
        stats.skipped += 1;
        break;
      default:
        if (isCosmetic(line)) stats.skipped += 1;
        else hostsOrPlain(line);
    }
  }
  return stats;
}

// "example.com##.banner" and its variants hide page elements: nothing a DNS filter can do.
function isCosmetic(line: string): boolean {
  const hash = line.indexOf('#');
  return hash >= 0 && ['##', '#@#', '#?#', '#$#'].some((mark) => line.startsWith(mark, hash));
}

const looksLikeAddress = (token: string): boolean => token.includes(':') || /^[\d.]+$/.test(token);
