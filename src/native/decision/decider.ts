// The one decision on a connection, with the phone's engine's precedence, reasons and texts:
// which app asks, for which name, on which network, at what time.
import type { ListCategory, ListIndex, ListMatch, MatchKind, QueryName } from './listIndex';
import { queryName } from './listIndex';
import { canonicalName } from './listReader';

export type Network = 'wifi' | 'mobile';

/**
 * A domain the user lets through, with its subdomains. `app` scopes it to one package; `until`
 * (ms since the epoch, exclusive) makes it temporary. One that is both is scoped and expires.
 */
export interface Allow {
  domain: string;
  app?: string;
  until?: number;
}

/** A domain the user blocks, with its subdomains; `app` scopes it to one package. */
export interface UserBlock {
  domain: string;
  app?: string;
}

/** An app the user keeps off a network altogether. */
export interface AppRule {
  app: string;
  blockWifi?: boolean;
  blockMobile?: boolean;
}

export interface Rules {
  quarantined?: ReadonlySet<string>;
  allows?: readonly Allow[];
  blocks?: readonly UserBlock[];
  appRules?: readonly AppRule[];
  /** The categories whose lists block: the app's tracker and ad switches; all by default. */
  blocking?: ReadonlySet<ListCategory>;
}

/** Why a connection was blocked or let through, in the order the decision weighs them. */
export const reasons = [
  'QUARANTINE',
  'USER_BLOCK',
  'APP_NETWORK_BLOCK',
  'SCOPED_ALLOW',
  'TEMPORARY_ALLOW',
  'ALLOW',
  'LIST_BLOCK',
  'LIST_EXCEPTION',
  'DEFAULT',
] as const;
export type Reason = (typeof reasons)[number];

const blocking: ReadonlySet<Reason> = new Set([
  'QUARANTINE',
  'USER_BLOCK',
  'APP_NETWORK_BLOCK',
  'LIST_BLOCK',
]);

export interface Decision {
  /** The name as matched: lower case, no final dot, "xn--" form. */
  domain: string;
  blocked: boolean;
  /** "ALLOWED", "BLOCKED (ads)", "BLOCKED (tracker)", "BLOCKED (quarantine)", "BLOCKED (user)". */
  action: string;
  reason: Reason;
  /** The list that blocked, or whose exception let the name through. */
  list?: string;
  /** The entry that decided: a list's entry, or the domain of the user's rule. */
  matched?: string;
  how?: MatchKind;
}

/** `app` is absent for the system's own connections; `now` in ms since the epoch. */
export type Decide = (app: string | undefined, name: string, network: Network, now: number) => Decision;

function actionOf(reason: Reason, match: ListMatch | null): string {
  if (reason === 'QUARANTINE') return 'BLOCKED (quarantine)';
  if (reason === 'USER_BLOCK' || reason === 'APP_NETWORK_BLOCK') return 'BLOCKED (user)';
  if (reason === 'LIST_BLOCK' && match !== null) return `BLOCKED (${match.list.category})`;
  return 'ALLOWED';
}

function decision(
  domain: string,
  reason: Reason,
  match: ListMatch | null = null,
  rule?: Found<unknown>,
): Decision {
  const made: Decision = { domain, blocked: blocking.has(reason), action: actionOf(reason, match), reason };
  if (match !== null) {
    made.list = match.list.id;
    made.matched = match.entry;
    made.how = match.kind;
  } else if (rule !== undefined) {
    made.matched = rule.domain;
    made.how = rule.kind;
  }
  return made;
}

interface Found<T> {
  rule: T;
  domain: string;
  kind: MatchKind;
}

/**
 * The user's domain rules by domain, for a query and each of its parent domains: the rule of
 * the lowest rank that applies, the most specific among equals; a rank below 0 does not apply.
 */
function domainRules<T extends { domain: string }>(rules: readonly T[]) {
  const byDomain = new Map<string, T[]>();
  for (const rule of rules) {
    const domain = canonicalName(rule.domain);
    if (domain !== null) byDomain.set(domain, [...(byDomain.get(domain) ?? []), rule]);
  }
  return (query: QueryName, rank: (rule: T) => number): Found<T> | undefined => {
    if (byDomain.size === 0) return undefined;
    let best: Found<T> | undefined;
    let bestRank = Number.POSITIVE_INFINITY;
    query.levels.forEach((domain, level) => {
      for (const rule of byDomain.get(domain) ?? []) {
        const ranked = rank(rule);
        if (ranked >= 0 && ranked < bestRank) {
          bestRank = ranked;
          best = { rule, domain, kind: level === 0 ? 'EXACT' : 'PARENT' };
        }
      }
    });
    return best;
  };
}

const NOT_APPLICABLE = -1;
const SCOPED = 0;
const TEMPORARY = 1;
const ALWAYS = 2;
const allowReason = (rank: number): Reason =>
  rank === SCOPED ? 'SCOPED_ALLOW' : rank === TEMPORARY ? 'TEMPORARY_ALLOW' : 'ALLOW';

function allowRank(allow: Allow, app: string | undefined, now: number): number {
  if (allow.until !== undefined && now >= allow.until) return NOT_APPLICABLE;
  if (allow.app !== undefined) return allow.app === app ? SCOPED : NOT_APPLICABLE;
  return allow.until !== undefined ? TEMPORARY : ALWAYS;
}

const allCategories: ReadonlySet<ListCategory> = new Set(['ads', 'tracker']);

/**
 * Precedence, strongest first: a quarantined app has no internet at all, whatever else the
 * user allowed; then the user's own block (a domain, for every app or this one, then an app kept
 * off this network); then the user's allow (scoped to this app, then temporary, then always);
 * then a list's block, unless an exception lets the name through; then allowed by default.
 * Built once per change of the rules, as the phone builds its decider once per reload.
 */
export function createDecider(index: ListIndex, rules: Rules): Decide {
  const quarantined = rules.quarantined ?? new Set<string>();
  const consulted = index.listsOf(rules.blocking ?? allCategories);
  const allows = domainRules(rules.allows ?? []);
  const blocks = domainRules(rules.blocks ?? []);
  const appRules = new Map<string, AppRule[]>();
  for (const rule of rules.appRules ?? []) appRules.set(rule.app, [...(appRules.get(rule.app) ?? []), rule]);

  return (app, name, network, now) => {
    const query = queryName(name);
    const domain = query.name;
    if (app !== undefined && quarantined.has(app)) return decision(domain, 'QUARANTINE');

    const block = blocks(query, (rule) => (rule.app === undefined || rule.app === app ? 0 : NOT_APPLICABLE));
    if (block !== undefined) return decision(domain, 'USER_BLOCK', null, block);
    const offNetwork = (rule: AppRule) => (network === 'wifi' ? rule.blockWifi : rule.blockMobile) === true;
    if (app !== undefined && (appRules.get(app) ?? []).some(offNetwork))
      return decision(domain, 'APP_NETWORK_BLOCK');

    const allow = allows(query, (rule) => allowRank(rule, app, now));
    if (allow !== undefined)
      return decision(domain, allowReason(allowRank(allow.rule, app, now)), null, allow);

    const match = index.match(query, consulted);
    if (match === null) return decision(domain, 'DEFAULT');
    return decision(domain, match.blocks ? 'LIST_BLOCK' : 'LIST_EXCEPTION', match);
  };
}
