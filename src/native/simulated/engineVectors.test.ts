// The protection engine's shared vectors (modules/quorvel-native/vectors), run on the simulated
// device for what it answers today, so the browser and the phone cannot drift apart unseen.
// A case the device does not meet yet is listed below with the reason, as a todo, not a pass.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { allowedDomainNames } from './allowedDomainsSource';
import { assessApp, type AppCategory } from './heuristic';
import { listedIn, parseHosts } from './hosts';
import { decide } from './traffic';

interface ListVector {
  category: 'ads' | 'tracker';
  lines: string[];
}
interface DecisionVector {
  id: string;
  lists: string[];
  rules?: {
    quarantined?: string[];
    allowedDomains?: string[];
    allows?: unknown[];
    blocks?: unknown[];
    appRules?: unknown[];
    blockTrackers?: boolean;
    blockAds?: boolean;
  };
  app?: string;
  query: string;
  expect: { blocked: boolean; action: string };
}
interface ReadingVector {
  id: string;
  lines: string[];
  blocked: string[];
  notBlocked: string[];
}
interface RiskVector {
  id: string;
  permissions: string[];
  installer: string | null;
  category: AppCategory | null;
  expect: { score: number; level: string; reasons: string[] };
}
interface Vectors {
  lists: Record<string, ListVector>;
  decisions: DecisionVector[];
  listReading: ReadingVector[];
  packets: { id: string }[];
  risk: RiskVector[];
  reasonTexts: Record<string, string>;
}

const vectors = JSON.parse(
  readFileSync(join(__dirname, '../../../modules/quorvel-native/vectors/engine-vectors.json'), 'utf8'),
) as Vectors;

/** Cases the simulated device can state but answers differently today, and why. */
const notYetMet: Record<string, string> = {
  'addresses-that-redirect': 'a hosts line with a real address blocks its names',
  'plain-and-wildcards': 'no "*.name" wildcards',
  'adblock-dns-subset': 'no adblock "||name^" rules',
  'wildcard-subdomain': 'no "*.name" wildcards',
  'adblock-rule': 'no adblock "||name^" rules',
  'adblock-exact': 'no adblock "||name^" rules',
  'redirect-is-no-block': 'a hosts line with a real address blocks its names',
};

/** The rules of a case that the simulated VPN has no notion of yet. */
function missingRules(rules: DecisionVector['rules']): string | null {
  const missing = (['allows', 'blocks', 'appRules'] as const).filter((key) => rules?.[key] !== undefined);
  return missing.length > 0 ? `no ${missing.join(', ')} on the simulated VPN` : null;
}

function split<T extends { id: string }>(cases: T[], gap: (c: T) => string | null) {
  const met = cases.filter((c) => gap(c) === null && notYetMet[c.id] === undefined);
  const todo = cases.flatMap((c) => {
    const why = gap(c) ?? notYetMet[c.id];
    return why === undefined ? [] : [`${c.id}: ${why}`];
  });
  return { met, todo };
}

describe('the engine vectors on the simulated device', () => {
  describe('app risk rules', () => {
    it.each(vectors.risk)('$id', ({ permissions, installer, category, expect: want }) => {
      const got = assessApp({ permissions, installer, category: category ?? undefined });
      expect(got).toEqual({
        score: want.score,
        riskLevel: want.level,
        heuristics: want.reasons.map((code) => vectors.reasonTexts[code]),
      });
    });
  });

  describe('list reading', () => {
    const { met, todo } = split(vectors.listReading, () => null);
    it.each(met)('$id', ({ lines, blocked, notBlocked }) => {
      const list = parseHosts(lines.join('\n'));
      expect(blocked.filter((name) => !listedIn(name, list))).toEqual([]);
      expect(notBlocked.filter((name) => listedIn(name, list))).toEqual([]);
    });
    todo.forEach((name) => it.todo(name));
  });

  describe('decisions', () => {
    const listsOf = (ids: string[], category: ListVector['category']) =>
      new Set(
        ids
          .map((id) => vectors.lists[id])
          .filter((list) => list.category === category)
          .flatMap((list) => [...parseHosts(list.lines.join('\n'))]),
      );
    const { met, todo } = split(vectors.decisions, (c) => missingRules(c.rules));
    it.each(met)('$id', ({ lists, rules, app, query, expect: want }) => {
      const policy = {
        blockTrackers: rules?.blockTrackers ?? true,
        blockAds: rules?.blockAds ?? true,
        quarantined: new Set(rules?.quarantined ?? []),
        allowedDomains: new Set(allowedDomainNames(JSON.stringify(rules?.allowedDomains ?? []))),
      };
      const blocklists = { trackers: listsOf(lists, 'tracker'), ads: listsOf(lists, 'ads') };
      const got = decide(app === undefined ? { domain: query } : { domain: query, app }, policy, blocklists);
      expect({ blocked: got.blocked, action: got.action }).toEqual({
        blocked: want.blocked,
        action: want.action,
      });
    });
    todo.forEach((name) => it.todo(name));
  });

  describe('DNS packets', () => {
    vectors.packets.forEach(({ id }) =>
      it.todo(`${id}: the simulated VPN reports connections, it reads no packets`),
    );
  });
});
