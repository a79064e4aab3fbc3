/*
 * Checks what the user's own rules decide for a connection, with no blocklists loaded, so a reason
 * of DEFAULT means that no rule of the user's applied. The first table asks `verdictFor`, which
 * builds a decider for each call. The other two ask `canAllow` and `canBlock` from `ruleVerdicts`,
 * which turn the decider's reason into whether a new rule would change anything. Each case lays
 * its few rules over an empty model and passes the time in as a number, so expiry is tested
 * without a clock.
 */
import { createInitialModel } from '../app/model';
import { en } from '../i18n/tables/en';
import { ruleVerdicts, verdictFor, type Row, type RuleModel } from './verdicts';

/**
 * Only its relation to `until` matters: an allow until `NOW + 1` still holds, one until `NOW` has
 * ended.
 */
const NOW = 1_000_000;
const none: RuleModel = { quarantinedApps: [], allowedDomains: [], blockedDomains: [], appRules: [] };
/**
 * Copies `none` with the given lists put over it, so the shared empty model is never changed by a
 * case.
 */
const rules = (partial: Partial<RuleModel>): RuleModel => ({ ...none, ...partial });
/**
 * Only the package name reaches the decider; `ruleVerdicts` drops the app name and date, so their
 * values here do not matter.
 */
const quarantined = (packageName: string) => ({ packageName, appName: packageName, date: '' });

describe('verdictFor', () => {
  // The decider the VPN runs, with the user's rules and no lists: the precedence is the VPN's.
  it.each<[string, RuleModel, string | undefined, string, 'wifi' | 'mobile', string, boolean]>([
    ['no rule: the lists decide', none, 'com.a', 'ads.example.com', 'wifi', 'DEFAULT', false],
    [
      'a quarantine over an allow',
      rules({ quarantinedApps: [quarantined('com.a')], allowedDomains: [{ domain: 'example.com' }] }),
      'com.a',
      'ads.example.com',
      'wifi',
      'QUARANTINE',
      true,
    ],
    [
      'an own block over an allow',
      rules({ blockedDomains: [{ domain: 'example.com' }], allowedDomains: [{ domain: 'ads.example.com' }] }),
      'com.a',
      'ads.example.com',
      'wifi',
      'USER_BLOCK',
      true,
    ],
    [
      'a block for another app',
      rules({ blockedDomains: [{ domain: 'example.com', app: 'com.b' }] }),
      'com.a',
      'ads.example.com',
      'wifi',
      'DEFAULT',
      false,
    ],
    [
      'an app kept off mobile data, on it',
      rules({ appRules: [{ packageName: 'com.a', wifi: false, mobile: true }] }),
      'com.a',
      'x.test',
      'mobile',
      'APP_NETWORK_BLOCK',
      true,
    ],
    [
      'an app kept off mobile data, on Wi-Fi',
      rules({ appRules: [{ packageName: 'com.a', wifi: false, mobile: true }] }),
      'com.a',
      'x.test',
      'wifi',
      'DEFAULT',
      false,
    ],
    [
      'an allow for this app',
      rules({ allowedDomains: [{ domain: 'example.com', app: 'com.a' }] }),
      'com.a',
      'ads.example.com',
      'wifi',
      'SCOPED_ALLOW',
      false,
    ],
    [
      'an allow for another app',
      rules({ allowedDomains: [{ domain: 'example.com', app: 'com.b' }] }),
      'com.a',
      'ads.example.com',
      'wifi',
      'DEFAULT',
      false,
    ],
    [
      'an allow until later',
      rules({ allowedDomains: [{ domain: 'example.com', until: NOW + 1 }] }),
      'com.a',
      'ads.example.com',
      'wifi',
      'TEMPORARY_ALLOW',
      false,
    ],
    [
      'an allow that ended',
      rules({ allowedDomains: [{ domain: 'example.com', until: NOW }] }),
      'com.a',
      'ads.example.com',
      'wifi',
      'DEFAULT',
      false,
    ],
  ])('%s', (_, model, app, domain, network, reason, blocked) => {
    // Compares reason and outcome only. In the case of an own block over an allow, the block on
    // example.com beats the allow on the more exact ads.example.com: blocks come first, however
    // specific the allow is.
    expect(verdictFor(model, app, domain, network, NOW)).toMatchObject({ reason, blocked });
  });

  it('takes the model as the app holds it', () => {
    // A whole app model fits where the four rule lists are asked for, so screens can pass theirs
    // without picking fields.
    const model = { ...createInitialModel(en), blockedDomains: [{ domain: 'example.com' }] };
    // `undefined` stands for a connection with no app given; a block for every app still covers
    // it.
    expect(verdictFor(model, undefined, 'example.com', 'wifi', NOW).action).toBe('BLOCKED (user)');
  });
});

describe('ruleVerdicts', () => {
  // Blocked in its record while no rule of the user's explains it: the case where an allow would
  // help.
  const listBlock: Row = { domain: 'ads.example.com', app: 'com.a', blocked: true };

  // True needs a blocked row, a domain that may stand on the list, and DEFAULT on at least one
  // network. An app kept off Wi-Fi alone still gets DEFAULT on mobile data, so the answer is true;
  // kept off both, no network is left and it is false.
  it.each<[string, RuleModel, Row, boolean]>([
    ['a list block', none, listBlock, true],
    ['a connection let through', none, { ...listBlock, blocked: false }, false],
    ['a public suffix', none, { ...listBlock, domain: 'co.uk' }, false],
    [
      'one an allow covers already',
      rules({ allowedDomains: [{ domain: 'example.com', app: 'com.a' }] }),
      listBlock,
      false,
    ],
    [
      'one whose allow ended',
      rules({ allowedDomains: [{ domain: 'example.com', until: NOW }] }),
      listBlock,
      true,
    ],
    ['a quarantined app', rules({ quarantinedApps: [quarantined('com.a')] }), listBlock, false],
    [
      'an own block',
      rules({ blockedDomains: [{ domain: 'ads.example.com', app: 'com.a' }] }),
      listBlock,
      false,
    ],
    [
      'an app off one network',
      rules({ appRules: [{ packageName: 'com.a', wifi: true, mobile: false }] }),
      listBlock,
      true,
    ],
    [
      'an app off both networks',
      rules({ appRules: [{ packageName: 'com.a', wifi: true, mobile: true }] }),
      listBlock,
      false,
    ],
  ])('can allow %s: %s', (_, model, row, answer) => {
    expect(ruleVerdicts(model).canAllow(row, NOW)).toBe(answer);
  });

  // A block is worth adding unless the connection already ends in USER_BLOCK or QUARANTINE. A
  // block for com.a alone does not cover a question about every app, so that case is true, while a
  // block on the parent example.com does cover ads.example.com.
  it.each<[string, RuleModel, string | undefined, boolean]>([
    ['for every app, when none blocks it', none, undefined, true],
    [
      'for every app, when a parent is blocked for every app',
      rules({ blockedDomains: [{ domain: 'example.com' }] }),
      undefined,
      false,
    ],
    [
      'for every app, when it is blocked for one',
      rules({ blockedDomains: [{ domain: 'ads.example.com', app: 'com.a' }] }),
      undefined,
      true,
    ],
    [
      'for one app, when it is blocked for every app',
      rules({ blockedDomains: [{ domain: 'ads.example.com' }] }),
      'com.a',
      false,
    ],
    ['for a quarantined app', rules({ quarantinedApps: [quarantined('com.a')] }), 'com.a', false],
  ])('can block %s: %s', (_, model, app, answer) => {
    expect(ruleVerdicts(model).canBlock('ads.example.com', app, NOW)).toBe(answer);
  });
});
