/*
 * Renders the app detail sheet with a chosen slice of the model, then checks what is drawn and
 * what the model, storage, native calls and dialogs hold after a press. The first group mounts the
 * sheet alone, the second mounts Root to open it from other screens and return to them, and the
 * last covers the choice of internet rule. Queries go through one helper that looks the sheet up
 * anew, so text of a screen beneath cannot answer for it. Operations that finish asynchronously
 * need a settle inside act before the model or the buttons are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { AppModel, ScannedApp } from '../app/model';
import { Root } from '../screens/Root';
import { settle } from '../test-support/clock';
import { aQuarantineEntry, aScannedApp } from '../test-support/fixtures';
import { renderWithApp, type RenderedApp } from '../test-support/render';
import { AppDetail } from './AppDetail';
import { de } from '../i18n/tables/de';

/**
 * Matches no code the app translates, so it has to come through word for word in English and in
 * German. Its length serves the check that a reason is not cut to a number of lines.
 */
const LONG_REASON =
  'Reads your notifications, including the one-time codes your bank sends, and can forward them to a server';

/**
 * Builds a new object on each call, with the overrides spread last so that a case's own fields
 * win. The permissions cover three forms: a bare name, one with Android's prefix, and one with a
 * foreign prefix that must stay.
 */
const torch = (fields: Partial<ScannedApp> = {}): ScannedApp =>
  aScannedApp({
    appName: 'Torch Pro',
    packageName: 'com.torch.pro',
    riskLevel: 'HIGH',
    score: 72,
    heuristics: [LONG_REASON, 'Draws over other apps'],
    permissions: ['CAMERA', 'android.permission.READ_SMS', 'com.example.permission.C2D_MESSAGE'],
    installer: 'sideload',
    ...fields,
  });

/**
 * The package need not occur in the model given: the sheet is open from the first render because
 * `appDetail` is set, whatever is known of the app.
 */
const showDetail = (packageName: string, model: Partial<AppModel> = {}) =>
  renderWithApp(<AppDetail />, { model: { appDetail: packageName, ...model } });

/**
 * A function rather than a constant, so each call finds the sheet as it is now drawn. It throws
 * once the sheet is gone, so closing has to be checked with a query on the screen instead.
 */
const detail = () => within(screen.getByTestId('app-detail'));
/**
 * Names in drawn order: the accessibility label where there is one, as on the close control whose
 * text is only a glyph, else the button's text. Radios have a role of their own and do not appear
 * here.
 */
const buttonNames = () =>
  detail()
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel ?? within(button).queryByText(/./)?.props.children);

describe('AppDetail', () => {
  it('shows a risky app in full: source, verdict, every reason, its permissions and its domains', () => {
    showDetail('com.torch.pro', {
      scannedApps: [torch()],
      appTraffic: {
        'com.torch.pro': [
          { domain: 'ads.trackly.io', blocked: 3, allowed: 0 },
          { domain: 'api.torchpro.app', blocked: 0, allowed: 1 },
        ],
      },
    });

    expect(detail().getByText('Torch Pro')).toBeOnTheScreen();
    expect(detail().getByText('com.torch.pro')).toBeOnTheScreen();
    expect(detail().getByText('A file installed by hand (sideloaded)')).toBeOnTheScreen();
    // HIGH is neither CRITICAL nor SAFE, so the badge gets the elevated colour.
    expect(detail().getByText('HIGH')).toHaveStyle({ backgroundColor: '#FF9500' });
    expect(detail().getByText('Score 72')).toBeOnTheScreen();
    expect(
      detail().getByText('Has access that malware often asks for; consider quarantine.'),
    ).toBeOnTheScreen();
    // Without `numberOfLines` the text wraps in full instead of ending in an ellipsis.
    const reason = detail().getByText(`• ${LONG_REASON}`);
    expect(reason.props.numberOfLines).toBeUndefined();
    expect(detail().getByText('• Draws over other apps')).toBeOnTheScreen();
    expect(detail().getByText('3 permissions')).toBeOnTheScreen();
    // Android's own without their prefix; every name may wrap after a dot or an underscore.
    ['CAMERA', 'READ_\u200bSMS', 'com.\u200bexample.\u200bpermission.\u200bC2D_\u200bMESSAGE'].forEach(
      (permission) => expect(detail().getByText(`• ${permission}`)).toBeOnTheScreen(),
    );
    expect(detail().getByText('ads.trackly.io')).toBeOnTheScreen();
    // Each count text occurs once, which `getByText` needs as it throws on two matches: 3 blocked
    // and 0 allowed belong to the first domain, 0 blocked and 1 allowed to the second.
    expect(detail().getByText('3 blocked')).toHaveStyle({ color: '#FF3B30' });
    expect(detail().getByText('1 allowed')).toHaveStyle({ color: '#00FF88' });
    // A count of none is drawn plain.
    expect(detail().getByText('0 allowed')).toHaveStyle({ color: '#8FA89F' });
    expect(detail().getByText('api.torchpro.app')).toBeOnTheScreen();
    // Comparing the whole list also fixes the order and rules out a further button.
    expect(buttonNames()).toEqual(['Close', 'TRUST', 'Quarantine']);
  });

  it('names a package it knows nothing of by itself, with its domains and the hint to scan', () => {
    showDetail('com.unseen', {
      scannedApps: [torch()],
      appTraffic: { 'com.unseen': [{ domain: 'cdn.unseen.net', blocked: 0, allowed: 2 }] },
    });

    // With no name known the package name stands in for it, so it is found twice: as the title and
    // as the value of the package field.
    expect(detail().getAllByText('com.unseen')).toHaveLength(2);
    expect(
      detail().getByText('Quorvel knows nothing more of this app yet. A scan will tell more.'),
    ).toBeOnTheScreen();
    expect(detail().getByText('cdn.unseen.net')).toBeOnTheScreen();
    expect(detail().getByText('2 allowed')).toBeOnTheScreen();
    // The scan result in the model belongs to another package, so none of the scan's sections may
    // appear for this one.
    expect(detail().queryByText('Installed from')).toBeNull();
    expect(detail().queryByText('Risk')).toBeNull();
    expect(buttonNames()).toEqual(['Close']);
  });

  it('says so when an app made no connection and the scan gave no reasons or permissions', () => {
    showDetail('com.quiet', {
      scannedApps: [aScannedApp({ appName: 'Quiet', packageName: 'com.quiet', riskLevel: 'SAFE', score: 0 })],
    });
    expect(detail().getByText('No connections since launch.')).toBeOnTheScreen();
    expect(detail().getByText('The scan gave no reasons.')).toBeOnTheScreen();
    // This sentence stands for a missing list. An empty list would instead draw the heading with a
    // count of 0.
    expect(detail().getByText('The scan did not list its permissions.')).toBeOnTheScreen();
    expect(detail().getByText('Nothing in its permissions or origin stands out.')).toBeOnTheScreen();
    expect(detail().getByText('SAFE')).toHaveStyle({ backgroundColor: '#00FF88' });
    // A SAFE verdict on an app that is neither trusted nor quarantined leaves nothing to act on.
    expect(buttonNames()).toEqual(['Close']);
  });

  // The installer is typed `unknown` here because a value of any kind must yield a text. The
  // object key row guards the lookup of store names against members every object inherits:
  // `constructor` must be shown as sent. Null, an empty text and a number all end as unknown.
  it.each<[string, unknown, string]>([
    ['a store', 'com.android.vending', 'Google Play'],
    ['an alternative store', 'org.fdroid.fdroid', 'F-Droid'],
    ['the phone itself', 'preinstalled', 'Preinstalled on the phone'],
    ["Android's installer", 'com.google.android.packageinstaller', 'A file installed by hand (sideloaded)'],
    ['an installer of no known name', 'com.example.market', 'com.example.market'],
    ['a name that is no store but an object key', 'constructor', 'constructor'],
    ['nothing', null, 'Unknown'],
    ['an empty text', '', 'Unknown'],
    ['a number', 7, 'Unknown'],
  ])('names the install source for %s', (_case, installer, text) => {
    showDetail('com.torch.pro', { scannedApps: [torch({ installer })] });
    expect(detail().getByText(text)).toBeOnTheScreen();
  });

  it("words the engine's codes in the active language, and a reason of no code as sent", () => {
    // The language comes from `strings` in the model. The level and the first reason are codes
    // with a German wording, while the second reason is plain text and stays English.
    showDetail('com.torch.pro', {
      strings: de,
      scannedApps: [torch({ riskLevel: 'CRITICAL', heuristics: ['BANKING_TROJAN_PATTERN', LONG_REASON] })],
    });
    expect(detail().getByText('KRITISCH')).toBeOnTheScreen();
    expect(
      detail().getByText(
        '• Verbindet SMS-Zugriff, Bildschirmsteuerung und Einblendungen wie Banking-Trojaner',
      ),
    ).toBeOnTheScreen();
    expect(detail().getByText(`• ${LONG_REASON}`)).toBeOnTheScreen();
  });

  it('shows a level the scanner made up without a meaning, and a result without a score', () => {
    // The result stands only in `riskyApps`, so the sheet must find a scan there too and not just
    // in `scannedApps`.
    showDetail('com.odd', {
      riskyApps: [aScannedApp({ packageName: 'com.odd', riskLevel: 'Suspicious', score: undefined })],
    });
    expect(detail().getByText('Suspicious')).toBeOnTheScreen();
    // The pattern matches the label with any value, so a text such as "Score undefined" would fail
    // here as well.
    expect(detail().queryByText(/^Score/)).toBeNull();
  });

  // Each row gives the model, the expected title, the actions after Close and the note, with null
  // where no note is checked. The title shows where the name comes from: the scan, the quarantine
  // entry, or the package name when neither is there.
  it.each<[string, Partial<AppModel>, string, string[], string | null]>([
    ['a risky app', { scannedApps: [torch()] }, 'Torch Pro', ['TRUST', 'Quarantine'], null],
    [
      'a trusted app',
      { scannedApps: [torch({ riskLevel: 'SAFE', score: 0 })], trustedApps: ['com.torch.pro'] },
      'Torch Pro',
      ['REVOKE'],
      'You trust this app: scans pass it over.',
    ],
    [
      'a trusted app no scan has seen yet',
      { trustedApps: ['com.torch.pro'] },
      'com.torch.pro',
      ['REVOKE'],
      'You trust this app: scans pass it over.',
    ],
    [
      'a quarantined app',
      { quarantinedApps: [aQuarantineEntry({ packageName: 'com.torch.pro', appName: 'Torch Pro' })] },
      'Torch Pro',
      ['Reinstall'],
      'In quarantine since 3/14/2026.',
    ],
  ])('offers the actions that apply to %s', (_case, model, title, actions, note) => {
    showDetail('com.torch.pro', model);
    expect(buttonNames()).toEqual(['Close', ...actions]);
    // The head comes first in the sheet, so the first match is the title. For the trusted app
    // without a scan the same text follows in the package field.
    expect(detail().getAllByText(title)[0]).toHaveProp('nativeID', expect.any(String));
    if (note) expect(detail().getByText(note)).toBeOnTheScreen();
  });

  it('trusts the app and then offers to revoke it, and revokes', async () => {
    // The second risky app shows that trusting one app takes only that one off the risky list.
    const test = showDetail('com.torch.pro', {
      scannedApps: [torch()],
      riskyApps: [torch(), aScannedApp({ packageName: 'com.other' })],
    });

    fireEvent.press(detail().getByRole('button', { name: 'TRUST' }));
    // Trusting runs on after the press returns. Settling inside act lets the storage write and the
    // redraw finish before the checks.
    await act(settle);
    expect(test.model().trustedApps).toEqual(['com.torch.pro']);
    expect(test.platform.storage.data.get('trustedApps')).toBe('["com.torch.pro"]');
    // Trust removes the app from `riskyApps`, but its result stays in `scannedApps`, from which
    // the sheet goes on drawing it.
    expect(test.model().riskyApps.map((app) => app.packageName)).toEqual(['com.other']);
    expect(buttonNames()).toEqual(['Close', 'REVOKE']);

    fireEvent.press(detail().getByRole('button', { name: 'REVOKE' }));
    await act(settle);
    expect(test.model().trustedApps).toEqual([]);
    // The scan's verdict stands, so trust is offered again.
    expect(buttonNames()).toEqual(['Close', 'TRUST', 'Quarantine']);
  });

  /** Quarantines Torch Pro from its detail over the results, with Other risky and selected beside it. */
  async function quarantineFromDetail(others: ScannedApp[]): Promise<RenderedApp> {
    // All the apps are selected beforehand, so a quarantine that wrongly followed the selection
    // would show in the question and in the native calls.
    const test = showDetail('com.torch.pro', {
      scannedApps: [torch()],
      riskyApps: [torch(), ...others],
      selectedApps: ['com.torch.pro', ...others.map((app) => app.packageName)],
      showResults: true,
    });
    // The question is put up during the press itself, so the dialog can be read without settling.
    // Nothing is quarantined until it is answered.
    fireEvent.press(detail().getByRole('button', { name: 'Quarantine' }));
    const [dialog] = test.platform.dialogs;
    expect(dialog.title).toBe('🔒 Block internet and quarantine?');
    expect(dialog.message).toContain('• Torch Pro');
    expect(dialog.message).not.toContain('Other');
    // The answer changes the model outside a React event, so both the press and the wait for its
    // work have to sit inside act.
    await act(async () => {
      dialog.press('Quarantine');
      await settle();
    });
    return test;
  }

  it('quarantines this one app after the question, and the results beneath keep the others', async () => {
    const test = await quarantineFromDetail([aScannedApp({ appName: 'Other', packageName: 'com.other' })]);

    // One inner array per call, holding its arguments: a single request, for this package alone.
    expect(test.platform.fakeNative.callsOf('scanner', 'requestUninstall')).toEqual([['com.torch.pro']]);
    expect(test.model().quarantinedApps).toEqual([
      {
        packageName: 'com.torch.pro',
        appName: 'Torch Pro',
        date: '3/14/2026',
        timestamp: expect.any(Number),
      },
    ]);
    // Only the named fields are compared. Quarantined, the app leaves the selection, while the
    // results and the sheet itself stay open under the message.
    expect(test.model()).toMatchObject({
      selectedApps: ['com.other'],
      showResults: true,
      appDetail: 'com.torch.pro',
      alert: {
        visible: true,
        title: '✓ Success',
        message: '1 app blocked and isolated. No internet access.',
      },
    });
    expect(test.model().riskyApps.map((app) => app.packageName)).toEqual(['com.other']);
    // One reload without arguments, so the VPN is told of the new quarantine exactly once.
    expect(test.platform.fakeNative.callsOf('vpn', 'reloadVpn')).toEqual([[]]);
    // The sheet was not reopened: its actions follow the model, where the package now has a
    // quarantine entry.
    expect(buttonNames()).toEqual(['Close', 'Reinstall']);
    expect(detail().getByText('In quarantine since 3/14/2026.')).toBeOnTheScreen();
  });

  it('closes the results beneath when it quarantined the last risky app', async () => {
    const test = await quarantineFromDetail([]);
    // One risky app less one quarantined leaves none, so the results have nothing to show and
    // close, unlike the case above where Other remained.
    expect(test.model()).toMatchObject({ riskyApps: [], selectedApps: [], showResults: false });
  });

  it('takes the app out of quarantine after the question', async () => {
    // No scan result is given, so once the entry is gone the package is unknown and the hint to
    // scan takes its place.
    const test = showDetail('com.torch.pro', {
      quarantinedApps: [aQuarantineEntry({ packageName: 'com.torch.pro', appName: 'Torch Pro' })],
    });
    fireEvent.press(detail().getByRole('button', { name: 'Reinstall' }));
    expect(test.platform.dialogs).toHaveLength(1);
    // Pressing Reinstall only asks. The entry must outlive the press and go when the dialog is
    // answered.
    expect(test.model().quarantinedApps).toHaveLength(1);

    await act(async () => {
      test.platform.dialogs[0].press('Reinstall');
      await settle();
    });
    expect(test.model().quarantinedApps).toEqual([]);
    // The emptied list is stored as an empty array; the key is not removed.
    expect(test.platform.storage.data.get('quarantinedApps')).toBe('[]');
    expect(
      detail().getByText('Quorvel knows nothing more of this app yet. A scan will tell more.'),
    ).toBeOnTheScreen();
  });

  it('shows its texts in the active language, counts included', () => {
    showDetail('com.torch.pro', {
      scannedApps: [torch({ permissions: ['CAMERA'] })],
      appTraffic: { 'com.torch.pro': [{ domain: 'ads.trackly.io', blocked: 1, allowed: 5 }] },
      strings: de,
    });
    // A count of 1 must pick the singular form, where the three permissions of the first case took
    // the plural.
    expect(detail().getByText('1 Berechtigung')).toBeOnTheScreen();
    expect(detail().getByText('1 blockiert')).toBeOnTheScreen();
    expect(detail().getByText('5 erlaubt')).toBeOnTheScreen();
    expect(detail().getByRole('button', { name: 'Schließen' })).toBeOnTheScreen();
  });
});

describe('the app detail over the other screens', () => {
  // Puts Root past loading and onboarding, so that the tab or overlay a case asks for is what gets
  // drawn.
  const frame: Partial<AppModel> = { isLoading: false, showOnboarding: false };
  const renderFrame = (model: Partial<AppModel>) =>
    renderWithApp(<Root />, { model: { ...frame, ...model } });

  /** Closes the detail with the close control, or with the system back action on its sheet. */
  const closeWays: [string, () => void][] = [
    ['its close control', () => fireEvent.press(detail().getByRole('button', { name: 'Close' }))],
    ['the back action', () => fireEvent(detail().getByText('Package'), 'requestClose')],
  ];

  // In the back case the event is fired at a text inside the sheet and climbs to the nearest
  // parent that handles it. That must be the sheet, so the results beneath stay open.
  it.each(closeWays)('opens from a result row and leaves the results as they were on %s', (_way, close) => {
    const test = renderFrame({
      riskyApps: [torch(), aScannedApp({ appName: 'Other', packageName: 'com.other' })],
      selectedApps: ['com.other'],
      showResults: true,
    });
    const overlay = within(screen.getByTestId('results-overlay'));
    fireEvent.press(overlay.getByRole('button', { name: 'Details of Torch Pro' }));
    // Opening the details must not count as ticking the row: Torch Pro stays out of the selection.
    expect(test.model()).toMatchObject({ appDetail: 'com.torch.pro', selectedApps: ['com.other'] });
    expect(detail().getByText('Score 72')).toBeOnTheScreen();

    close();
    expect(screen.queryByTestId('app-detail')).toBeNull();
    expect(test.model()).toMatchObject({ appDetail: null, showResults: true, selectedApps: ['com.other'] });
    expect(
      within(screen.getByTestId('results-overlay')).getByRole('checkbox', { name: 'Other' }),
    ).toBeChecked();
  });

  it.each(closeWays)('opens from the trusted apps manager and leaves it open on %s', (_way, close) => {
    // No scan is given for this app, so the row's label and the sheet both name it by its package.
    const test = renderFrame({ activeTab: 'settings', trustedApps: ['com.trusted'], showTrustedApps: true });
    fireEvent.press(screen.getByRole('button', { name: 'Details of com.trusted' }));
    expect(buttonNames()).toEqual(['Close', 'REVOKE']);

    close();
    expect(test.model()).toMatchObject({ appDetail: null, activeTab: 'settings', showTrustedApps: true });
    expect(screen.getByText('com.trusted')).toBeOnTheScreen();
  });

  it('opens from the quarantine history and goes back to it', () => {
    const test = renderFrame({
      activeTab: 'logs',
      logsView: 'quarantine',
      quarantinedApps: [aQuarantineEntry({ packageName: 'com.gone', appName: 'Gone App' })],
    });
    // The press on the name climbs to the row that handles it.
    fireEvent.press(screen.getByText('Gone App'));
    expect(buttonNames()).toEqual(['Close', 'Reinstall']);
    // The name now stands both in the history and in the sheet, so the lookup has to be limited to
    // the sheet.
    expect(detail().getByText('Gone App')).toBeOnTheScreen();

    fireEvent.press(detail().getByRole('button', { name: 'Close' }));
    expect(test.model()).toMatchObject({ appDetail: null, activeTab: 'logs', logsView: 'quarantine' });
    // `getByText` accepts a single match only, so this also shows that the sheet's copy of the
    // name is gone.
    expect(screen.getByText('Gone App')).toBeOnTheScreen();
  });
});

describe('AppDetail: internet rule', () => {
  const radios = () => detail().getAllByRole('radio');
  // Returns a list, so that no radio or two radios being checked at once would fail the
  // comparison.
  const checked = () =>
    radios()
      .filter((radio) => radio.props.accessibilityState?.checked === true)
      .map((radio) => radio.props.accessibilityLabel);

  // In a rule `true` means blocked. "Blocked on mobile data" is therefore `wifi: false, mobile:
  // true`.
  it.each<[string, { wifi: boolean; mobile: boolean }]>([
    ['Blocked on mobile data', { wifi: false, mobile: true }],
    ['Blocked on Wi-Fi', { wifi: true, mobile: false }],
    ['Blocked', { wifi: true, mobile: true }],
  ])('stores "%s" as the app\'s rule and shows it chosen', async (choice, blocks) => {
    const test = showDetail('com.torch.pro', { scannedApps: [torch()] });
    expect(detail().getByLabelText('Internet for Torch Pro')).toBeOnTheScreen();
    // An app without a rule counts as allowed on both networks.
    expect(checked()).toEqual(['Allowed']);

    fireEvent.press(detail().getByRole('radio', { name: choice }));
    await act(settle);

    expect(test.model().appRules).toEqual([{ packageName: 'com.torch.pro', ...blocks }]);
    expect(checked()).toEqual([choice]);
  });

  it('lets a blocked app back on both networks, keeping no rule for it', async () => {
    // A second app has a rule as well, to show that lifting one leaves the other alone.
    const test = showDetail('com.torch.pro', {
      scannedApps: [torch()],
      appRules: [
        { packageName: 'com.torch.pro', wifi: false, mobile: true },
        { packageName: 'com.other', wifi: true, mobile: true },
      ],
    });
    expect(checked()).toEqual(['Blocked on mobile data']);

    fireEvent.press(detail().getByRole('radio', { name: 'Allowed' }));
    await act(settle);

    // Allowed is kept as the absence of a rule: the entry is removed, not stored with both flags
    // false.
    expect(test.model().appRules).toEqual([{ packageName: 'com.other', wifi: true, mobile: true }]);
    expect(checked()).toEqual(['Allowed']);
  });

  it('blocks the app from the quarantine question instead, keeping it out of quarantine', async () => {
    const test = showDetail('com.torch.pro', {
      scannedApps: [torch()],
      riskyApps: [torch(), aScannedApp({ appName: 'Other', packageName: 'com.other' })],
      showResults: true,
    });
    fireEvent.press(detail().getByRole('button', { name: 'Quarantine' }));
    await act(async () => {
      // The quarantine question has this second answer, which sets an internet rule and leaves the
      // app installed.
      test.platform.dialogs[0].press('Block internet only');
      await settle();
    });

    expect(checked()).toEqual(['Blocked']);
    // The app has left `riskyApps` but not `scannedApps`, and it is not in quarantine, so trust
    // and quarantine are still on offer.
    expect(buttonNames()).toEqual(['Close', 'TRUST', 'Quarantine']);
    expect(test.model()).toMatchObject({
      quarantinedApps: [],
      showResults: true,
      alert: { visible: true, message: 'Internet blocked for 1 app. It stays installed.' },
    });
    expect(test.model().riskyApps.map((app) => app.packageName)).toEqual(['com.other']);
  });

  it('offers no rule for a quarantined app, which is off every network already', () => {
    showDetail('com.gone', { quarantinedApps: [aQuarantineEntry({ packageName: 'com.gone' })] });
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, so the `radios`
    // helper cannot be used here.
    expect(detail().queryAllByRole('radio')).toEqual([]);
  });
});
