// The protection engine's shared vectors (modules/quorvel-native/vectors), run on the simulated
// device, so the browser and the phone cannot drift apart unseen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createDecider, type Allow, type AppRule, type Network, type UserBlock } from '../decision/decider';
import { assessApp, type AppCategory } from './heuristic';
import { compileLists, queryName, type ListCategory } from '../decision/listIndex';
import { allowedDomainEntries } from './ruleSources';

/**
 * One blocklist that decision cases share. A case refers to it by its key in the lists record, and
 * its lines are joined with newlines before compiling.
 */
interface ListVector {
  category: ListCategory;
  lines: string[];
}
/**
 * One verdict to reproduce. Without rules the case runs with both blocking categories on, and
 * without app the decider is handed undefined for it.
 */
interface DecisionVector {
  id: string;
  lists: string[];
  rules?: {
    quarantined?: string[];
    allowedDomains?: string[];
    allows?: Allow[];
    blocks?: UserBlock[];
    appRules?: AppRule[];
    blockTrackers?: boolean;
    blockAds?: boolean;
  };
  app?: string;
  query: string;
  network: Network;
  time: number;
  expect: {
    blocked: boolean;
    action: string;
    reason: string;
    domain?: string;
    list?: string;
    matched?: string;
    how?: string;
  };
}
interface ReadingVector {
  id: string;
  lines: string[];
  entries: number;
  skipped: number;
  malformed: number;
  blocked: string[];
  notBlocked: string[];
}
/**
 * JSON has no undefined, so an unknown category is written as null here and converted before the
 * call.
 */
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
  risk: RiskVector[];
}

// The packet cases are left out: the simulated VPN reports connections and reads no packets, so
// the DNS path stays the engine's alone.
const vectors = JSON.parse(
  readFileSync(join(__dirname, '../../../modules/quorvel-native/vectors/engine-vectors.json'), 'utf8'),
) as Vectors;

describe('the engine vectors on the simulated device', () => {
  describe('app risk rules', () => {
    it.each(vectors.risk)('$id', ({ permissions, installer, category, expect: want }) => {
      // AppTraits marks an unknown category by its absence, hence null becomes undefined. A null
      // installer passes through, as it has a meaning of its own: sideloaded.
      const got = assessApp({ permissions, installer, category: category ?? undefined });
      expect(got).toEqual({
        score: want.score,
        riskLevel: want.level,
        heuristics: want.reasons,
      });
    });
  });

  describe('list reading', () => {
    it.each(vectors.listReading)('$id', ({ lines, entries, skipped, malformed, blocked, notBlocked }) => {
      const { index, stats } = compileLists([{ id: 'list', category: 'ads', text: lines.join('\n') }]);
      expect(stats).toEqual([{ entries, skipped, malformed }]);
      // No match at all and a match that does not block both count as not blocked.
      const blocks = (name: string) => index.match(queryName(name), -1)?.blocks === true;
      // Filtering down to the names that disagree makes a failure print those names instead of a
      // bare false.
      expect(blocked.filter((name) => !blocks(name))).toEqual([]);
      expect(notBlocked.filter(blocks)).toEqual([]);
    });
  });

  describe('decisions', () => {
    it.each(vectors.decisions)('$id', ({ lists, rules = {}, app, query, network, time, expect: want }) => {
      // Lists are compiled in the order the case names them. An id that the shared record does not
      // hold throws here and fails the case.
      const { index } = compileLists(
        lists.map((id) => ({
          id,
          category: vectors.lists[id].category,
          text: vectors.lists[id].lines.join('\n'),
        })),
      );
      const blocking = new Set<ListCategory>();
      // Only an explicit false turns a category off, so a case that leaves the flag out expects
      // blocking.
      if (rules.blockTrackers !== false) blocking.add('tracker');
      if (rules.blockAds !== false) blocking.add('ads');
      // The always-allowed domains come as the app stores them, through the VPN's own reading.
      const always = allowedDomainEntries(JSON.stringify(rules.allowedDomains ?? []));
      const decide = createDecider(index, {
        quarantined: new Set(rules.quarantined),
        allows: [...always, ...(rules.allows ?? [])],
        blocks: rules.blocks,
        appRules: rules.appRules,
        blocking,
      });
      const got = decide(app, query, network, time);
      // A case that states no domain accepts whichever one the decision carries. The other fields
      // stay strict: toEqual treats a missing key and undefined alike, so a list or match that the
      // decision reports but the case omits still fails.
      expect(got).toEqual({ ...want, domain: want.domain ?? got.domain });
    });
  });
});
