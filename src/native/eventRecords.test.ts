/*
 * Records of the native events are read in well-formed, damaged and hostile shapes, and the
 * results compared with what a listener should get. For TrafficLog the reader written by hand is
 * also run against trafficLogSchema on generated input, which is what keeps the two from drifting
 * apart. The last group sends records over a simulated bus, to check that dropped ones never reach
 * the listener and give a single warning per subscription.
 */
import * as fc from 'fast-check';
import { safeParse } from 'valibot';

import { createBus } from './simulated/bus';
import { listenNativeEvent, readEventRecord, readTrafficLog, trafficLogSchema } from './eventRecords';
import type { NativeEventName } from './types';

/**
 * Has no app on purpose: it is both the base of most inputs and the expected result wherever an
 * unreadable optional field is left out.
 */
const connection = { domain: 'ads.example.com', blocked: true, action: 'BLOCKED (ads)' };

describe('reading a TrafficLog record', () => {
  it.each<[string, unknown, unknown]>([
    ['a whole connection', { ...connection, app: 'com.news' }, { ...connection, app: 'com.news' }],
    ['the system’s own traffic', connection, connection],
    ['an app of null as unknown', { ...connection, app: null }, connection],
    ['an app of 42 as unknown', { ...connection, app: 42 }, connection],
    ['an app that is an object as unknown', { ...connection, app: { id: 1 } }, connection],
    ['an empty app as unknown', { ...connection, app: '' }, connection],
    [
      'blocked as the text "true" as allowed',
      { ...connection, blocked: 'true' },
      { ...connection, blocked: false },
    ],
    [
      'a missing blocked as allowed',
      { domain: 'a.example', action: 'ALLOWED' },
      { domain: 'a.example', blocked: false, action: 'ALLOWED' },
    ],
    [
      'an action that is no text as none',
      { ...connection, action: ['BLOCKED'] },
      { ...connection, action: '' },
    ],
    [
      'the VPN’s texts on what it matched',
      { ...connection, list: 'EasyList', matched: '||ads.example.com^', reason: 'ads', how: 'PARENT' },
      { ...connection, list: 'EasyList', matched: '||ads.example.com^', reason: 'ads', how: 'PARENT' },
    ],
    [
      'those texts of another type as absent',
      { ...connection, list: 3, matched: null, reason: { why: 1 }, how: 2 },
      connection,
    ],
    [
      'without the fields the app sets itself, or any it does not know',
      { ...connection, id: 'x', timestamp: 'then', extra: { deep: [1] } },
      connection,
    ],
    ['no domain as no connection', { blocked: true, action: 'BLOCKED' }, null],
    ['an empty domain as no connection', { ...connection, domain: '' }, null],
    ['a domain that is no text as no connection', { ...connection, domain: 42 }, null],
    ['null', null, null],
    ['a text', 'ads.example.com', null],
    ['a list', ['ads.example.com', true], null],
  ])('reads %s', (_case, record, read) => {
    // toEqual takes a property set to undefined as missing, so a field counts as absent whether it
    // is left out or undefined.
    expect(readTrafficLog(record)).toEqual(read);
  });

  it('reads every record as its schema does', () => {
    // Arbitrary values alone would seldom give a usable domain or a real boolean. Strings, the
    // empty string and booleans are mixed in so that the branches past the domain check are
    // reached often.
    const field = fc.oneof(fc.string(), fc.constant(''), fc.boolean(), fc.anything());
    // With no required keys any field may be missing, and "other" stands for one the reader must
    // leave behind.
    const record = fc.record(
      {
        domain: field,
        blocked: field,
        action: field,
        app: field,
        list: field,
        matched: field,
        reason: field,
        how: field,
        other: fc.anything(),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(record, fc.anything()), (input) => {
        const parsed = safeParse(trafficLogSchema, input);
        // A failed parse corresponds to null. When a field is added to the schema, readTrafficLog
        // has to read it too, and the record above has to generate it, or this comparison can't
        // notice the difference.
        expect(readTrafficLog(input)).toEqual(parsed.success ? parsed.output : null);
      }),
    );
  });
});

describe('reading the other events’ records', () => {
  // Only AppInstalled has null among its results here: ScanProgress and NewDownloadDetected fall
  // back to a record of empty texts even for a body that is no object. In the second case "2" is
  // no number and 0 is not above 0, so both counts vanish and only the empty appName is left.
  it.each<[NativeEventName, unknown, unknown]>([
    ['ScanProgress', { current: 2, total: 40, appName: 'Maps' }, { current: 2, total: 40, appName: 'Maps' }],
    ['ScanProgress', { current: '2', total: 0, appName: 7 }, { appName: '' }],
    ['ScanProgress', { current: Number.NaN, total: Infinity, appName: 'Maps' }, { appName: 'Maps' }],
    ['ScanProgress', null, { appName: '' }],
    ['NewDownloadDetected', { fileName: 'game.apk', hash: 'ab12' }, { fileName: 'game.apk', hash: 'ab12' }],
    ['NewDownloadDetected', { fileName: 42, hash: { sha: 1 } }, { fileName: '', hash: '' }],
    // A report that says nothing still tells of a file that cannot be checked.
    ['NewDownloadDetected', 'game.apk', { fileName: '', hash: '' }],
    [
      'AppInstalled',
      { packageName: 'com.torch', appName: 'Torch', versionCode: 3 },
      { packageName: 'com.torch', appName: 'Torch' },
    ],
    // Android names an app without a label by its package.
    [
      'AppInstalled',
      { packageName: 'com.torch', appName: 7 },
      { packageName: 'com.torch', appName: 'com.torch' },
    ],
    [
      'AppInstalled',
      { packageName: 'com.torch', appName: '  ' },
      { packageName: 'com.torch', appName: 'com.torch' },
    ],
    ['AppInstalled', { appName: 'Torch' }, null],
    ['AppInstalled', { packageName: '', appName: 'Torch' }, null],
    ['AppInstalled', { packageName: 'com torch', appName: 'Torch' }, null],
    ['AppInstalled', { packageName: ['com.torch'], appName: 'Torch' }, null],
    ['AppInstalled', 'com.torch', null],
    ['AppInstalled', null, null],
  ])('reads a %s of %j', (event, record, read) => {
    expect(readEventRecord(event, record)).toEqual(read);
  });

  it.each<NativeEventName>(['ScanProgress', 'TrafficLog', 'NewDownloadDetected', 'AppInstalled'])(
    'drops a %s record whose fields throw when read',
    (event) => {
      const fail = () => {
        throw new Error('no');
      };
      // The names cover at least one field that each of the four readers looks at, so every one of
      // them runs into a throwing getter.
      const hostile = Object.defineProperties(
        {},
        Object.fromEntries(
          ['domain', 'appName', 'current', 'fileName', 'hash', 'packageName'].map((name) => [
            name,
            { get: fail, enumerable: true },
          ]),
        ),
      );
      // A schema's fallback answers a value that fails validation, not an exception thrown while
      // reading it. The error therefore leaves the parser and is caught in readEventRecord, which
      // makes even ScanProgress give null here.
      expect(readEventRecord(event, hostile)).toBeNull();
    },
  );
});

describe('listening to an event', () => {
  it('hands on read records, and mentions the dropped ones once per subscription', () => {
    const bus = createBus();
    const warn = jest.fn();
    const heard: unknown[] = [];
    // Both subscriptions share the same warn and heard, so the counts below add up over the two.
    const listen = () =>
      listenNativeEvent(bus.events, 'TrafficLog', { warn }, (record) => heard.push(record));
    const first = listen();
    bus.emit('TrafficLog', { domain: 42 });
    bus.emit('TrafficLog', { ...connection, app: 7 });
    bus.emit('TrafficLog', null);
    // Of the three records only the middle one has a domain. Its app of 7 is left out, which makes
    // it equal to the plain connection; the two others are dropped, and only the first of them is
    // mentioned.
    expect(heard).toEqual([connection]);
    expect(warn.mock.calls).toEqual([
      ['Q-CORE: ignored a TrafficLog event that could not be read; later ones go unmentioned'],
    ]);

    first.remove();
    listen();
    bus.emit('TrafficLog', {});
    // The flag that silences later warnings belongs to one subscription, so the new one warns
    // again for its first bad record, making two in all.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('drops an installed app without a package name with the same one warning', () => {
    const bus = createBus();
    const warn = jest.fn();
    const heard: unknown[] = [];
    listenNativeEvent(bus.events, 'AppInstalled', { warn }, (record) => heard.push(record));
    bus.emit('AppInstalled', { appName: 'Torch' });
    bus.emit('AppInstalled', { packageName: 'com.torch', appName: 'Torch' });
    // The second bad record comes after a good one: a record that could be read does not reset the
    // warning.
    bus.emit('AppInstalled', {});
    expect(heard).toEqual([{ packageName: 'com.torch', appName: 'Torch' }]);
    expect(warn.mock.calls).toEqual([
      ['Q-CORE: ignored a AppInstalled event that could not be read; later ones go unmentioned'],
    ]);
  });
});
