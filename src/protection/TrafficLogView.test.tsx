import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TrafficLogEntry } from '../app/model';
import { en } from '../i18n/tables/en';
import { ru } from '../i18n/tables/ru';
import { advance } from '../test-support/clock';
import { aQuarantineEntry, aScannedApp, aTrafficLogEntry } from '../test-support/fixtures';
import { renderWithApp } from '../test-support/render';
import { startTrafficLog } from './trafficLog';
import { TrafficLogView } from './TrafficLogView';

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
    expect(screen.getAllByText('Chat')).toHaveLength(2);
    expect(screen.getByText('com.unknown')).toBeVisible();
    expect(screen.getByText('Torch')).toBeVisible();
    expect(screen.getByText(en.systemTraffic)).toBeVisible();
    expect(screen.getByText(`· ${en.reasonAds}`)).toBeVisible();
    expect(screen.getByText(`· ${en.reasonTracker}`)).toBeVisible();
    expect(screen.getByText(`· ${en.reasonQuarantine}`)).toBeVisible();
    expect(screen.getByText(`· ${en.reasonUser}`)).toBeVisible();
    expect(screen.getAllByText('BLOCKED')).toHaveLength(4);
    expect(screen.getAllByText('ALLOWED')).toHaveLength(1);
  });

  it('opens the app detail when it has an app; the system’s own rows are no control', () => {
    const openAppDetail = jest.fn();
    const { set } = renderWithApp(<TrafficLogView />, { ops: { openAppDetail } });
    set({
      trafficLogs: [ad({ domain: 'ads.one.test', app: 'com.chat' }), plain({ domain: 'time.two.test' })],
    });
    fireEvent.press(screen.getByText('ads.one.test'));
    expect(openAppDetail).toHaveBeenCalledWith('com.chat');
    // A screen reader reaches it by the app's name.
    fireEvent.press(screen.getByRole('button', { name: 'com.chat' }));
    expect(openAppDetail).toHaveBeenCalledTimes(2);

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
    expect(screen.getByText('co.uk')).toBeVisible();
    const offers = screen.getAllByRole('button', { name: en.allowDomain });
    expect(offers).toHaveLength(1);
    fireEvent.press(offers[0]);
    expect(allowDomain).toHaveBeenCalledWith('Ads.One.test');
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
    expect(domainsShown()).toEqual(['a.blocked.test', 'c.blocked.test']);

    fireEvent.press(radio(en.filterAllowed));
    expect(domainsShown()).toEqual(['b.allowed.test']);

    fireEvent.press(radio(en.filterAll));
    expect(domainsShown()).toEqual(['a.blocked.test', 'b.allowed.test', 'c.blocked.test']);
  });
});

describe('the search', () => {
  const entries = () => [
    ad({ domain: 'ads.chat.test', app: 'com.chat.app' }),
    plain({ domain: 'cdn.maps.test', app: 'com.maps' }),
    plain({ domain: 'time.system.test' }),
  ];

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
    fireEvent.changeText(screen.getByLabelText(en.searchTraffic), 'maps');
    fireEvent.press(screen.getByRole('radio', { name: en.filterBlocked }));
    expect(domainsShown()).toEqual([]);
    expect(screen.getByText(en.noMatchingTraffic)).toBeVisible();
    expect(screen.queryByText(en.noThreatsYet)).toBeNull();
  });
});

describe('pause', () => {
  it('holds the list while entries keep arriving and being counted; resume shows the newest 50', async () => {
    const test = renderWithApp(<TrafficLogView />);
    const stop = startTrafficLog(test.ctx);
    const emit = (domain: string) =>
      test.platform.fakeNative.emit('TrafficLog', { domain, blocked: true, action: 'BLOCKED (ads)' });
    emit('first.example');
    await act(() => advance(1000));
    expect(domainsShown()).toEqual(['first.example']);

    fireEvent.press(screen.getByRole('button', { name: en.pauseLog }));
    for (let n = 0; n < 60; n += 1) emit(`new${n}.example`);
    await act(() => advance(1000));
    expect(domainsShown()).toEqual(['first.example']);
    expect(test.model().stats.threatsBlocked).toBe(61);

    fireEvent.press(screen.getByRole('button', { name: en.resumeLog }));
    const shown = domainsShown();
    expect(shown).toHaveLength(50);
    expect(shown[0]).toBe('new59.example');
    expect(shown[49]).toBe('new10.example');
    expect(screen.getByRole('button', { name: en.pauseLog })).toBeVisible();
    stop();
  });
});

it('writes its controls from the active table', () => {
  renderWithApp(<TrafficLogView />, { model: { strings: ru } });
  expect(screen.getByRole('radio', { name: ru.filterBlocked })).toBeVisible();
  expect(screen.getByRole('button', { name: ru.pauseLog })).toBeVisible();
  expect(screen.getByLabelText(ru.searchTraffic)).toBeVisible();
});
