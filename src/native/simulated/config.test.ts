/*
 * Covers how a page's config is split into the fields that are kept and the names of those set
 * aside. Ordinary fields are taken or refused whole, while lists are judged item by item and
 * reported by position. Fitting values come through unchanged, so most cases compare the result
 * with the input itself.
 */
import { listTextOf, readDeviceConfig } from './config';

describe('readDeviceConfig', () => {
  it('keeps the fields that fit', () => {
    const raw = {
      seed: 7,
      apps: [{ appName: 'A', packageName: 'com.a', permissions: ['READ_SMS'], score: 12, installer: null }],
      vpnRunning: true,
      vpnPermission: 'DENIED',
      autoStart: false,
      latencyMs: 0,
      trafficPerSecond: 0.5,
      scripted: [{ module: 'VpnModule', op: 'startVpn', outcome: { error: { code: 'E' } }, always: true }],
      missing: ['BlocklistModule'],
      network: 'mobile',
    };
    expect(readDeviceConfig(raw)).toEqual({ config: raw, ignored: [] });
  });

  it.each<[string, unknown]>([
    ['seed', 'seven'],
    ['latencyMs', -1],
    ['trafficPerSecond', Number.POSITIVE_INFINITY],
    ['vpnRunning', 'yes'],
    ['apps', [{ appName: 'No package' }]],
    ['apps', [{ appName: 'A', packageName: 'com.a', score: '9' }]],
    ['apps', [{ appName: 'A', packageName: 'com.a', category: 'weapons' }]],
    ['scripted', [{ module: 'VpnModule', op: 'launch', outcome: { value: 1 } }]],
    ['scripted', [{ module: 'VpnModule', op: 'startVpn', outcome: 'STARTED' }]],
    ['missing', ['WifiModule']],
    ['network', 'ethernet'],
    ['colour', 'blue'],
  ])('sets aside %s: %j', (field, value) => {
    // The computed key comes second, so in the seed case it overwrites the valid 3 and nothing is
    // left to keep. In the other cases the seed shows that one bad field does not cost its
    // neighbours.
    expect(readDeviceConfig({ seed: 3, [field]: value })).toEqual({
      config: field === 'seed' ? {} : { seed: 3 },
      ignored: [field],
    });
  });

  describe('lists', () => {
    // A list that fits, with the given fields laid over it, so each case shows only what it
    // changes.
    const list = (fields: Record<string, unknown>) => ({ name: 'mine', text: '||a.example^', ...fields });

    // The malformed line in the second text is there on purpose: the reader checks that a text is
    // a string and does not look at its lines.
    it('keeps a list of either category, or none, and its text as given', () => {
      const raw = {
        lists: [
          list({}),
          list({ name: 'theirs', category: 'tracker', text: 'bad..name\n' }),
          list({ name: 'x', category: 'ads' }),
        ],
      };
      expect(readDeviceConfig(raw)).toEqual({ config: raw, ignored: [] });
    });

    // Reading the config leaves a missing category missing; the default is filled in when the list
    // is converted for the VPN.
    it('hands the VPN a list as ads unless it says', () => {
      expect(listTextOf({ name: 'mine', text: 'a.example' })).toEqual({
        id: 'mine',
        category: 'ads',
        text: 'a.example',
      });
      expect(listTextOf({ name: 'theirs', category: 'tracker', text: '' })).toMatchObject({
        category: 'tracker',
      });
    });

    it.each<[string, unknown]>([
      ['no name', { text: 'a.example' }],
      ['an empty name', list({ name: '' })],
      ['no text', { name: 'mine' }],
      ['a text that is no string', list({ text: ['a.example'] })],
      ['another category', list({ category: 'malware' })],
      ['a field it does not know', list({ categroy: 'tracker' })],
      ['the name of a bundled list', list({ name: 'trackers' })],
      ['the name of an earlier list', list({ name: 'first' })],
      ['no object', 'a.example'],
    ])('sets aside a list with %s, keeping the others', (_, item) => {
      // The good list sits at position 0 and the bad one at 1, hence "lists[1]". It also supplies
      // the name that the duplicate case collides with.
      const { config, ignored } = readDeviceConfig({ lists: [list({ name: 'first' }), item] });
      expect(config.lists?.map(({ name }) => name)).toEqual(['first']);
      expect(ignored).toEqual(['lists[1]']);
    });

    // Positions count from 0, so the thirty-first list is reported as lists[30].
    it('keeps as many lists as leave room for the bundled ones', () => {
      const lists = Array.from({ length: 31 }, (_, n) => list({ name: `list${n}` }));
      const { config, ignored } = readDeviceConfig({ lists });
      expect(config.lists).toHaveLength(30);
      expect(ignored).toEqual(['lists[30]']);
    });

    it('sets aside lists that are no array', () => {
      expect(readDeviceConfig({ lists: list({}) })).toEqual({ config: {}, ignored: ['lists'] });
    });
  });

  // A page that sets no config is the normal case, so nothing is reported and the registry has
  // nothing to warn about.
  it.each([undefined, null])('takes %j as no config', (raw) => {
    expect(readDeviceConfig(raw)).toEqual({ config: {}, ignored: [] });
  });

  it('sets aside a config that is not an object', () => {
    // Only the number of entries is checked, since the entry is a message about the whole config
    // and not a field name.
    expect(readDeviceConfig('seed=3').ignored).toHaveLength(1);
  });
});
