/*
 * Renders the apps section from a model in which scans, logs and traffic totals each know some of
 * the apps, and checks the merged list, its search and its count. The tests share that model and
 * read the rows back through the package names on the screen. The rule test follows one choice
 * from the row through the panel to the model, the stored text and the VPN reload, then back to
 * the row.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '../../i18n/tables/en';
import { ru } from '../../i18n/tables/ru';
import { settle } from '../../test-support/clock';
import { aScannedApp, aTrafficLogEntry } from '../../test-support/fixtures';
import { renderWithApp } from '../../test-support/render';
import { AppRulesSection } from './AppRulesSection';

/**
 * Four apps come out of this: Torch is in two lists and must count once, org.weather is known only
 * from a log entry, and net.maps only as a key of the traffic totals. The log entry without an app
 * must add nothing.
 */
const seen = {
  scannedApps: [
    aScannedApp({ appName: 'Torch', packageName: 'com.torch' }),
    aScannedApp({ appName: 'Chat', packageName: 'com.chat' }),
  ],
  riskyApps: [aScannedApp({ appName: 'Torch', packageName: 'com.torch' })],
  trafficLogs: [aTrafficLogEntry({ app: 'org.weather' }), aTrafficLogEntry({ app: undefined })],
  appTraffic: { 'net.maps': [{ domain: 'tiles.maps.test', blocked: 0, allowed: 1 }] },
};

/**
 * An app without a known name shows its package as its name too, so it appears twice here, while a
 * named app appears once. queryAll gives an empty list instead of throwing when nothing matches.
 */
const listedNames = () => screen.queryAllByText(/^(com|org|net)\./).map((text) => text.props.children);

describe('the apps section of the settings', () => {
  it('lists every app the scan or the traffic showed once, by name, with its rule', () => {
    renderWithApp(<AppRulesSection />, {
      model: { ...seen, appRules: [{ packageName: 'org.weather', wifi: true, mobile: false }] },
    });
    expect(screen.getByRole('header', { name: en.appRulesTitle })).toBeVisible();
    expect(screen.getByText('4 apps')).toBeVisible();
    // An app no scan saw goes by its package, and sorts by it among the names.
    expect(listedNames()).toEqual([
      'com.chat',
      'net.maps',
      'net.maps',
      'org.weather',
      'org.weather',
      'com.torch',
    ]);
    // The flags of a rule mean blocked, not permitted: wifi: true reads as blocked on Wi-Fi. Chat
    // has no rule at all and reads as allowed.
    expect(screen.getByRole('button', { name: 'Internet for org.weather: Blocked on Wi-Fi' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Internet for Chat: Allowed' })).toBeVisible();
  });

  // The cases cover a part of a name in another case, spaces around the search, and a part of a
  // package.
  it.each<[string, string[]]>([
    ['tor', ['com.torch']],
    ['  CHAT ', ['com.chat']],
    ['org.', ['org.weather', 'org.weather']],
  ])('finds the apps whose name or package holds "%s"', (search, found) => {
    renderWithApp(<AppRulesSection />, { model: seen });
    fireEvent.changeText(screen.getByLabelText(en.searchApps), search);
    expect(listedNames()).toEqual(found);
  });

  it('says so when no app matches, and when it has seen none', () => {
    const { set } = renderWithApp(<AppRulesSection />, { model: seen });
    fireEvent.changeText(screen.getByLabelText(en.searchApps), 'zzz');
    expect(screen.getByText(en.noAppMatches)).toBeVisible();

    // The search still holds 'zzz' here, so this also checks that the message for no apps at all
    // wins over the one for no match.
    set({ scannedApps: [], riskyApps: [], trafficLogs: [], appTraffic: {} });
    expect(screen.getByText(en.noAppsSeen)).toBeVisible();
    expect(screen.queryByLabelText(en.searchApps)).toBeNull();
  });

  it("changes an app's rule from the four choices, and the row shows it", async () => {
    const { model, platform } = renderWithApp(<AppRulesSection />, {
      model: { ...seen, protectionActive: true },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Internet for Chat: Allowed' }));
    expect(screen.getByRole('header', { name: 'Internet for Chat' })).toBeVisible();
    fireEvent.press(screen.getByRole('radio', { name: en.ruleBlockedMobile }));
    await act(settle);

    expect(model().appRules).toEqual([{ packageName: 'com.chat', wifi: false, mobile: true }]);
    expect(platform.storage.data.get('appRules')).toBe(
      '[{"packageName":"com.chat","wifi":false,"mobile":true}]',
    );
    expect(platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
    expect(screen.getByRole('button', { name: 'Internet for Chat: Blocked on mobile data' })).toBeVisible();
    // No radio is left, so the choice itself has closed the panel.
    expect(screen.queryByRole('radio')).toBeNull();
  });

  it('opens the detail of the app tapped', () => {
    const { model } = renderWithApp(<AppRulesSection />, { model: seen });
    // The press lands on the text and is handled by the nearest pressable around it.
    fireEvent.press(screen.getByText('Torch'));
    expect(model().appDetail).toBe('com.torch');
  });

  it('counts in the plural forms of the language', () => {
    renderWithApp(<AppRulesSection />, { model: { ...seen, strings: ru } });
    // Russian has a form of its own for 4, different from those for 1 and 5.
    expect(screen.getByText('4 приложения')).toBeVisible();
  });
});
