/*
 * Tests the traffic list as the user meets it: what a row says, what pressing it does, and the
 * allow and block choices it offers, then the status filter, the search and the pause. Most tests
 * render the view, set trafficLogs in the model and look at the screen, with jest mocks standing
 * in for the operations a press should call. The pause test goes the longer way and sends native
 * events through the running traffic log, because it needs entries that keep arriving while the
 * list stands still.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TrafficLogEntry } from '../app/model';
import { en } from '../i18n/tables/en';
import { ru } from '../i18n/tables/ru';
import { advance } from '../test-support/clock';
import { aQuarantineEntry, aScannedApp, aTrafficLogEntry } from '../test-support/fixtures';
import { renderWithApp } from '../test-support/render';
import { startTrafficLog } from './trafficLog';
import { TrafficLogView } from './TrafficLogView';

/**
 * A row blocked by the ads list; the given fields are spread last, so a test can override any of
 * these.
 */
const ad = (fields: Partial<TrafficLogEntry> = {}) =>
  aTrafficLogEntry({ blocked: true, action: 'BLOCKED (ads)', blockReason: 'ads', ...fields });
const plain = (fields: Partial<TrafficLogEntry> = {}) => aTrafficLogEntry({ blocked: false, ...fields });

/** The domains of the rows on screen, top first. */
const domainsShown = () => screen.queryAllByText(/\.(test|example)$/).map((node) => node.props.children);

describe('each row', () => {
  it('names the app that made the connection, or the system, and the reason of a block', () => {
    const { set } = renderWithApp(<TrafficLogView />, {
      model: {
        scannedApps: [aScannedApp({ appName: 'Chat', packageName: 'com.chat' })],
        quarantinedApps: [aQuarantineEntry({ appName: 'Torch', packageName: 'com.torch' })],
      },
    });
    // The app's name is looked up by package: Chat is among the scanned apps and Torch among the
    // quarantined ones. A package found in neither is shown as it stands, and a row without an app
    // is the system's.
    set({
      trafficLogs: [
        ad({ domain: 'ads.one.test', app: 'com.chat' }),
        aTrafficLogEntry({
          domain: 'x.two.test',
          blocked: true,
          action: 'BLOCKED (tracker)',
          blockReason: 'tracker',
          app: 'com.unknown',
        }),
        aTrafficLogEntry({
          domain: 'api.three.test',
          blocked: true,
          action: 'BLOCKED (quarantine)',
          blockReason: 'quarantine',
          app: 'com.torch',
        }),
        aTrafficLogEntry({
          domain: 'mine.five.test',
          blocked: true,
          action: 'BLOCKED (user)',
          blockReason: 'user',
          app: 'com.chat',
        }),
        plain({ domain: 'time.four.test' }),
      ],
    });
    // Two of the five rows, the ads block and the user's own block, come from this app.
    expect(screen.getAllByText('Chat')).toHaveLength(2);
    expect(screen.getByText('com.unknown')).toBeVisible();
    expect(screen.getByText('Torch')).toBeVisible();
    expect(screen.getByText(en.systemTraffic)).toBeVisible();
    expect(screen.getByText(`· ${en.reasonAds}`)).toBeVisible();
    expect(screen.getByText(`· ${en.reasonTracker}`)).toBeVisible();
    expect(screen.getByText(`· ${en.reasonQuarantine}`)).toBeVisible();
    expect(screen.getByText(`· ${en.reasonUser}`)).toBeVisible();
    // The badge reads the same for all four kinds of block; what sets them apart is the reason
    // text checked above.
    expect(screen.getAllByText('BLOCKED')).toHaveLength(4);
    expect(screen.getAllByText('ALLOWED')).toHaveLength(1);
  });

  it('opens the app detail when it has an app; the system’s own rows are no control', () => {
    const openAppDetail = jest.fn();
    const { set } = renderWithApp(<TrafficLogView />, { ops: { openAppDetail } });
    set({
      trafficLogs: [ad({ domain: 'ads.one.test', app: 'com.chat' }), plain({ domain: 'time.two.test' })],
    });
    // fireEvent climbs from the text to the nearest press handler, so a press anywhere on the row
    // counts.
    fireEvent.press(screen.getByText('ads.one.test'));
    expect(openAppDetail).toHaveBeenCalledWith('com.chat');
    // A screen reader reaches it by the app's name.
    fireEvent.press(screen.getByRole('button', { name: 'com.chat' }));
    expect(openAppDetail).toHaveBeenCalledTimes(2);

    // No handler is found above this text, so the press does nothing and the count stays at two.
    fireEvent.press(screen.getByText('time.two.test'));
    expect(openAppDetail).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('button', { name: en.systemTraffic })).toBeNull();
  });

  // Not where the list would refuse it: a public suffix would let every site under it through.
  it('offers to allow the domain of a block the allowed list would lift', () => {
    const allowDomain = jest.fn();
    const { set } = renderWithApp(<TrafficLogView />, {
      ops: { allowDomain },
      model: { allowedDomains: [{ domain: 'covered.test' }] },
    });
    // Only the first row may carry the offer. The second is not blocked; the next two are blocked
    // by a quarantine and by the user's own rule, which the allowed list does not lift. The two
    // under covered.test are allowed already, whatever their capitals or trailing dot. Of the last
    // four, three are public suffixes and one, with its space, is no domain name.
    set({
      trafficLogs: [
        ad({ domain: 'Ads.One.test', app: 'com.chat' }),
        plain({ domain: 'api.two.test' }),
        aTrafficLogEntry({
          domain: 'api.three.test',
          blocked: true,
          action: 'BLOCKED (quarantine)',
          blockReason: 'quarantine',
        }),
        aTrafficLogEntry({
          domain: 'mine.test',
          blocked: true,
          action: 'BLOCKED (user)',
          blockReason: 'user',
        }),
        ad({ domain: 'x.covered.test' }),
        ad({ domain: 'X.Covered.test.' }),
        ...['com', 'co.uk', 'github.io', 'bad name.test'].map((domain) => ad({ domain })),
      ],
    });
    // The refused rows are still drawn; it is just the button they lack.
    expect(screen.getByText('co.uk')).toBeVisible();
    const offers = screen.getAllByRole('button', { name: en.allowDomain });
    expect(offers).toHaveLength(1);
    fireEvent.press(offers[0]);
    fireEvent.press(screen.getByRole('button', { name: en.allowAlways }));
    // The domain is handed on as the row spells it, capitals included. The empty scope names no
    // app and no duration: every app, without an end.
    expect(allowDomain).toHaveBeenCalledWith('Ads.One.test', {});
  });

  it('says what decided: the list, the entry that matched and how, or the user’s own rule', () => {
    const { set } = renderWithApp(<TrafficLogView />);
    // One row for each way a decision is explained. The detail line is put together from list,
    // matched, how and reason, so each row sets just the fields its case needs.
    set({
      trafficLogs: [
        ad({ domain: 'x.ads.test', list: 'ads', matched: 'ads.test', how: 'PARENT', reason: 'LIST_BLOCK' }),
        aTrafficLogEntry({
          domain: 'shop.test',
          blocked: true,
          action: 'BLOCKED (user)',
          blockReason: 'user',
          matched: 'shop.test',
          how: 'EXACT',
          reason: 'USER_BLOCK',
        }),
        plain({ domain: 'ok.test', app: 'com.chat', matched: 'ok.test', reason: 'SCOPED_ALLOW' }),
        aTrafficLogEntry({
          domain: 'api.torch.test',
          blocked: true,
          action: 'BLOCKED (quarantine)',
          blockReason: 'quarantine',
          reason: 'QUARANTINE',
        }),
        plain({ domain: 'plain.test', reason: 'DEFAULT' }),
      ],
    });
    // PARENT becomes "parent domain": x.ads.test was blocked because the list holds ads.test.
    // EXACT below means that the domain itself is the entry.
    expect(screen.getByText('List ads · ads.test · parent domain')).toBeVisible();
    expect(screen.getByText('Your blocked domain · shop.test · exact match')).toBeVisible();
    // An allow limited to an app names that limit in place of the matched domain.
    expect(screen.getByText('Your allow · this app')).toBeVisible();
    // A quarantine names itself beside the app, and says it only there.
    expect(screen.getAllByText(new RegExp(en.reasonQuarantine))).toHaveLength(1);
  });
});

describe('the choices of a row', () => {
  // Without an app the key is left out altogether, as in a row of the system's own, and not set to
  // undefined.
  const blockedRow = (app?: string) => ad({ domain: 'ads.one.test', ...(app === undefined ? {} : { app }) });
  const allowedRow = (app?: string) =>
    plain({ domain: 'cdn.one.test', ...(app === undefined ? {} : { app }) });

  // Each case gives a row, the button that opens its choices, the option picked there and the
  // arguments the operation must get. An hour is 60 * 60 * 1000 = 3,600,000 ms.
  it.each<[string, TrafficLogEntry, string, string, [string, Record<string, unknown>]]>([
    [
      'this app only',
      blockedRow('com.chat'),
      en.allowDomain,
      en.allowThisAppOnly,
      ['ads.one.test', { app: 'com.chat' }],
    ],
    [
      'this app for an hour',
      blockedRow('com.chat'),
      en.allowDomain,
      en.allowThisAppForAnHour,
      ['ads.one.test', { app: 'com.chat', forMs: 3_600_000 }],
    ],
    ['always', blockedRow('com.chat'), en.allowDomain, en.allowAlways, ['ads.one.test', {}]],
    [
      'the system’s for an hour',
      blockedRow(),
      en.allowDomain,
      en.allowForAnHour,
      ['ads.one.test', { forMs: 3_600_000 }],
    ],
    [
      'a block for this app',
      allowedRow('com.chat'),
      en.blockDomain,
      en.blockThisAppOnly,
      ['cdn.one.test', { app: 'com.chat' }],
    ],
    ['a block for every app', allowedRow('com.chat'), en.blockDomain, en.blockEveryApp, ['cdn.one.test', {}]],
  ])('%s', (_case, row, offer, option, call) => {
    const allowDomain = jest.fn();
    const blockDomain = jest.fn();
    const { set } = renderWithApp(<TrafficLogView />, { ops: { allowDomain, blockDomain } });
    set({ trafficLogs: [row] });
    fireEvent.press(screen.getByRole('button', { name: offer }));
    fireEvent.press(screen.getByRole('button', { name: option }));
    // The calls of both mocks are joined, so a second call to either operation would fail the case
    // too.
    expect([...allowDomain.mock.calls, ...blockDomain.mock.calls]).toEqual([call]);
    // Picking an option closes the panel before the operation runs, so its buttons are gone by
    // now.
    expect(screen.queryByRole('button', { name: option })).toBeNull();
  });

  it('offers no scope to one app for the system’s own connections, and cancel does nothing', () => {
    const allowDomain = jest.fn();
    const blockDomain = jest.fn();
    const { set } = renderWithApp(<TrafficLogView />, { ops: { allowDomain, blockDomain } });
    // One blocked and one allowed row, so that each offer is on screen exactly once and getByRole
    // finds it.
    set({ trafficLogs: [blockedRow(), allowedRow()] });
    fireEvent.press(screen.getByRole('button', { name: en.allowDomain }));
    expect(screen.queryByRole('button', { name: en.allowThisAppOnly })).toBeNull();
    // Cancel has to close this panel before the other row's choices are opened; it runs the close
    // handler and no option.
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    fireEvent.press(screen.getByRole('button', { name: en.blockDomain }));
    expect(screen.queryByRole('button', { name: en.blockThisAppOnly })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    expect(allowDomain).not.toHaveBeenCalled();
    expect(blockDomain).not.toHaveBeenCalled();
  });

  it('offers no block where the user already blocks the domain', () => {
    const { set } = renderWithApp(<TrafficLogView />, {
      model: { blockedDomains: [{ domain: 'one.test' }] },
    });
    // The row's cdn.one.test lies under the blocked one.test: a rule for a parent domain already
    // covers it, so a block of its own would add nothing.
    set({ trafficLogs: [allowedRow('com.chat')] });
    expect(screen.queryByRole('button', { name: en.blockDomain })).toBeNull();
  });
});

describe('the status filter', () => {
  it('is a radio group that shows all, only blocked or only allowed rows', () => {
    const { set } = renderWithApp(<TrafficLogView />);
    set({
      trafficLogs: [
        ad({ domain: 'a.blocked.test' }),
        plain({ domain: 'b.allowed.test' }),
        ad({ domain: 'c.blocked.test' }),
      ],
    });
    // A group is no accessibility element of its own on a phone, so it is found by its label.
    const group = screen.getByLabelText(en.trafficFilter);
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    const radio = (name: string) => within(group).getByRole('radio', { name });
    expect(radio(en.filterAll)).toBeChecked();

    fireEvent.press(radio(en.filterBlocked));
    expect(radio(en.filterBlocked)).toBeChecked();
    expect(radio(en.filterAll)).not.toBeChecked();
    // Filtering drops rows but keeps the order of those that stay.
    expect(domainsShown()).toEqual(['a.blocked.test', 'c.blocked.test']);

    fireEvent.press(radio(en.filterAllowed));
    expect(domainsShown()).toEqual(['b.allowed.test']);

    fireEvent.press(radio(en.filterAll));
    expect(domainsShown()).toEqual(['a.blocked.test', 'b.allowed.test', 'c.blocked.test']);
  });
});

describe('the search', () => {
  // The third entry has no app, so it stands for the system's own traffic.
  const entries = () => [
    ad({ domain: 'ads.chat.test', app: 'com.chat.app' }),
    plain({ domain: 'cdn.maps.test', app: 'com.maps' }),
    plain({ domain: 'time.system.test' }),
  ];

  // The queries reach different fields. "messenger" is in neither the domain nor the package, only
  // in the name looked up from the scanned apps; "com.maps" is in the package alone. Case is
  // ignored, and the spaces around "ads." are trimmed before matching.
  it.each([
    ['a part of a domain', 'CDN.maps', ['cdn.maps.test']],
    ['an app name in another case', 'messenger', ['ads.chat.test']],
    ['a package', 'com.maps', ['cdn.maps.test']],
    ['the system', 'system', ['time.system.test']],
    ['spaces around it', '  ads.  ', ['ads.chat.test']],
  ])('finds rows by %s', (_case, query, found) => {
    const { set } = renderWithApp(<TrafficLogView />, {
      model: { scannedApps: [aScannedApp({ appName: 'Messenger', packageName: 'com.chat.app' })] },
    });
    set({ trafficLogs: entries() });
    fireEvent.changeText(screen.getByLabelText(en.searchTraffic), query);
    expect(domainsShown()).toEqual(found);
  });

  it('works together with the filter, and says so when nothing matches', () => {
    const { set } = renderWithApp(<TrafficLogView />);
    set({ trafficLogs: entries() });
    // The search alone would leave cdn.maps.test, which is allowed; with the blocked filter on top
    // nothing is left.
    fireEvent.changeText(screen.getByLabelText(en.searchTraffic), 'maps');
    fireEvent.press(screen.getByRole('radio', { name: en.filterBlocked }));
    expect(domainsShown()).toEqual([]);
    // An empty result is worded differently from an empty log: there is traffic, it just does not
    // match.
    expect(screen.getByText(en.noMatchingTraffic)).toBeVisible();
    expect(screen.queryByText(en.noThreatsYet)).toBeNull();
  });
});

describe('pause', () => {
  it('holds the list while entries keep arriving and being counted; resume shows the newest 50', async () => {
    const test = renderWithApp(<TrafficLogView />);
    // A burst arrives within one millisecond: each entry's key takes a random number of its own,
    // as on a phone, not the test clock's one fixed value.
    test.platform.randomValues.push(...Array.from({ length: 61 }, (_, n) => n / 61));
    // Here the entries come as native events through the log itself, so its batching, counting and
    // limit take part; setting trafficLogs directly would skip them.
    const stop = startTrafficLog(test.ctx);
    const emit = (domain: string) =>
      test.platform.fakeNative.emit('TrafficLog', { domain, blocked: true, action: 'BLOCKED (ads)' });
    emit('first.example');
    // Entries reach the model in flushes, so the clock has to move on before the rows are read.
    await act(() => advance(1000));
    expect(domainsShown()).toEqual(['first.example']);

    fireEvent.press(screen.getByRole('button', { name: en.pauseLog }));
    for (let n = 0; n < 60; n += 1) emit(`new${n}.example`);
    await act(() => advance(1000));
    expect(domainsShown()).toEqual(['first.example']);
    // The one entry before the pause and the 60 during it: pausing holds the rows on screen, not
    // the counters.
    expect(test.model().stats.threatsBlocked).toBe(61);

    fireEvent.press(screen.getByRole('button', { name: en.resumeLog }));
    // Read right after the press, with no further flush: the entries that came during the pause
    // are already in the model.
    const shown = domainsShown();
    expect(shown).toHaveLength(50);
    expect(shown[0]).toBe('new59.example');
    // Newest first, 50 rows run from new59 down to new10, as 59 - 49 = 10. The ten older ones and
    // first.example have dropped off the end.
    expect(shown[49]).toBe('new10.example');
    expect(screen.getByRole('button', { name: en.pauseLog })).toBeVisible();
    stop();
  });
});

it('writes its controls from the active table', () => {
  // The names looked up below come from the same table the model is given, so a control with a
  // fixed English text would not be found.
  renderWithApp(<TrafficLogView />, { model: { strings: ru } });
  expect(screen.getByRole('radio', { name: ru.filterBlocked })).toBeVisible();
  expect(screen.getByRole('button', { name: ru.pauseLog })).toBeVisible();
  expect(screen.getByLabelText(ru.searchTraffic)).toBeVisible();
});

describe('a row of a known tracker', () => {
  it('names the company and what it tracks for beside the domain', () => {
    const { set } = renderWithApp(<TrafficLogView />);
    // Neither row carries a company or a category; the view finds them from the domain. Both rows
    // have the same app, so the domain alone makes the difference.
    set({
      trafficLogs: [
        ad({ domain: 'app-measurement.com', app: 'com.chat' }),
        plain({ domain: 'news.four.test', app: 'com.chat' }),
      ],
    });
    expect(screen.getByText(`Google · ${en.trackerCategory_analytics}`)).toBeVisible();
    // The second row's domain is no known tracker, so it must not get such a text.
    expect(screen.queryAllByText(/^Google · /)).toHaveLength(1);
  });
});
