/*
 * Renders the settings screen inside a test app, acts on it through labels, texts and test ids,
 * and checks the outcome on the screen, in the app's model and in the fake platform's storage and
 * native calls. renderWithApp takes a starting model or replaced operations, and hands back
 * model(), set and platform for reading and changing them. Storage and native calls follow an
 * event asynchronously, so the cases that look at them first wait with act(settle).
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { ar } from '../i18n/tables/ar';
import { de } from '../i18n/tables/de';
import { en } from '../i18n/tables/en';
import { es } from '../i18n/tables/es';
import { settle } from '../test-support/clock';
import { renderWithApp } from '../test-support/render';
import { SettingsScreen } from './SettingsScreen';

// A switch as the phone renders it: its value in `on`, a flip reported as `change`.
const switchFor = (label: string) => screen.getByLabelText(label);
/**
 * The event only carries the value asked for. What the switch shows afterwards comes from the
 * model, so the cases read its `on` prop again instead of taking the flip as done.
 */
const flip = (label: string, value: boolean) =>
  fireEvent(switchFor(label), 'change', { nativeEvent: { value } });

describe('the settings screen', () => {
  it('shows every row, top to bottom', () => {
    renderWithApp(<SettingsScreen />);
    const texts = [
      'Settings',
      'Auto-start Protection',
      'Start VPN on device boot',
      'Block Trackers',
      'Block Ads',
      'Block new apps until I decide',
      'A newly installed app stays offline until you allow it',
      'Language',
      'English',
      'Trusted Apps Manager',
      '0 apps trusted',
      'MANAGE',
      'Allowed Domains',
      'None yet. Allow a domain from a blocked entry in the logs.',
      'Update Blocklist',
      'Last update: Never',
      'Legal',
      'Privacy Policy',
      'Terms of Service',
      'Version',
      'V17.8.0-GOLD',
    ];
    // getByText throws unless exactly one element matches, so each text in the list must stand on
    // the screen once. "Enabled" stands there twice and is therefore counted separately.
    texts.forEach((text) => expect(screen.getByText(text)).toBeOnTheScreen());
    expect(screen.getAllByText('Enabled')).toHaveLength(2);
    // The trusted apps list starts closed, so its empty text is absent even though the count above
    // reads 0. queryByText gives null here where getByText would throw.
    expect(screen.queryByText('No trusted apps yet.')).toBeNull();
  });

  it('shows the model in each switch', () => {
    // blockTrackers differs from the other three, so a switch that ignored the model, or read a
    // neighbour's field, would show up.
    renderWithApp(<SettingsScreen />, {
      model: { autoStart: true, blockTrackers: false, blockAds: true, blockNewApps: true },
    });
    expect(switchFor('Auto-start Protection')).toHaveProp('on', true);
    expect(switchFor('Block Trackers')).toHaveProp('on', false);
    expect(switchFor('Block Ads')).toHaveProp('on', true);
    expect(switchFor('Block new apps until I decide')).toHaveProp('on', true);
  });

  // Two flips with opposite outcomes: the first is written and stays, the second meets a failing
  // write and must leave no trace but the alert.
  it('stores the switch for new apps, and puts it back when the store fails', async () => {
    const { model, platform } = renderWithApp(<SettingsScreen />);
    flip('Block new apps until I decide', true);
    await act(settle);
    expect(switchFor('Block new apps until I decide')).toHaveProp('on', true);
    // Storage holds text, so the switch is kept as the string 'true' and not as a boolean.
    expect(platform.storage.data.get('blockNewApps')).toBe('true');

    // The failure is set up only after the first write has settled. Set up earlier, it would hit
    // the first flip, and there would be no stored true to return to.
    platform.storage.failWrite('blockNewApps');
    flip('Block new apps until I decide', false);
    await act(settle);
    // Model and switch are both checked: the flip asked for false, and after the failed write each
    // of them must be back at true.
    expect(model().blockNewApps).toBe(true);
    expect(switchFor('Block new apps until I decide')).toHaveProp('on', true);
    expect(model().alert).toMatchObject({ visible: true, message: 'An error occurred' });
  });

  it('hands a switch change to its operation and follows the model; the subtitle stays "Enabled"', async () => {
    const { model, platform } = renderWithApp(<SettingsScreen />);
    flip('Block Trackers', false);
    await act(settle);
    expect(model().blockTrackers).toBe(false);
    expect(switchFor('Block Trackers')).toHaveProp('on', false);
    // Each call carries both settings, trackers first and ads second. Turning trackers off sends
    // [false, true], with ads still at its starting value.
    expect(platform.fakeNative.callsOf('vpn', 'setBlockingConfig')).toEqual([[false, true]]);
    expect(screen.getAllByText('Enabled')).toHaveLength(2);

    flip('Block Ads', false);
    await act(settle);
    expect(switchFor('Block Ads')).toHaveProp('on', false);
    // callsOf lists the calls since the render, so the first one is still there. The second is
    // [false, false] because the trackers' earlier change is sent along with the new value for
    // ads.
    expect(platform.fakeNative.callsOf('vpn', 'setBlockingConfig')).toEqual([
      [false, true],
      [false, false],
    ]);
  });

  it('switching auto-start on while protection is off opens the explanation dialog', async () => {
    const { model } = renderWithApp(<SettingsScreen />);
    flip('Auto-start Protection', true);
    await act(settle);
    // The dialog does not hold the switch back: autoStart is already true while the explanation is
    // open.
    expect(model()).toMatchObject({ autoStart: true, showVpnInstructions: true });
    expect(switchFor('Auto-start Protection')).toHaveProp('on', true);
  });

  it('revoking the last trusted app while the list is open shows the empty text and a count of 0', async () => {
    // With a single app, one revoke crosses both edges: the count goes from the singular "1 app"
    // to "0 apps", and the list gives way to its empty text. showTrustedApps opens the list from
    // the start, so no tap on MANAGE is needed.
    renderWithApp(<SettingsScreen />, { model: { trustedApps: ['com.only.app'], showTrustedApps: true } });
    expect(screen.getByText('1 app trusted')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('REVOKE'));
    await act(settle);
    expect(screen.getByText('No trusted apps yet.')).toBeOnTheScreen();
    expect(screen.getByText('0 apps trusted')).toBeOnTheScreen();
    // The button still reads HIDE, so the list stays open after losing its last app.
    expect(screen.getByText('HIDE')).toBeOnTheScreen();
  });

  it('shows the time of the last blocklist update as it changes, and updates on a tap', () => {
    const handleUpdateBlocklist = jest.fn();
    // The operation is replaced by a mock, so the tap is only counted, and the update time changes
    // through set alone.
    const { set } = renderWithApp(<SettingsScreen />, { ops: { handleUpdateBlocklist } });
    // Set after the first render, so the row has to follow the model and not just read it once.
    set({ lastBlocklistUpdate: '2026-03-14T10:05:00.000Z' });
    expect(screen.getByText('Last update: \u20683/14/2026, 10:05:00 AM\u2069')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Update Blocklist'));
    expect(handleUpdateBlocklist).toHaveBeenCalledTimes(1);
  });

  it('keeps "Last update: " in English before the table\'s own word for never', () => {
    renderWithApp(<SettingsScreen />, { model: { strings: es } });
    expect(screen.getByText(`Last update: ${es.never}`)).toBeOnTheScreen();
  });

  it.each([
    ['Privacy Policy', en.privacyText],
    ['Terms of Service', en.termsText],
  ])('opens %s in the in-app alert', (title, message) => {
    const { model } = renderWithApp(<SettingsScreen />);
    fireEvent.press(screen.getByText(title));
    // toEqual compares the whole alert, so an additional field with a value would fail. The texts
    // come from the English table, so rewording them there needs no change here.
    expect(model().alert).toEqual({ visible: true, title, message, type: 'info' });
  });
});

describe('the version row', () => {
  it('plants the demo threat on a long press, and switches to the dashboard', () => {
    const { model } = renderWithApp(<SettingsScreen />, { model: { activeTab: 'settings' } });
    const row = screen.getByTestId('version-row');
    // The event is fired straight at the row, so this case says nothing about how long the press
    // must last; the timed cases below do.
    fireEvent(row, 'longPress');
    // toMatchObject lets the planted app carry further fields, but an array must match in length,
    // so exactly one risky app may be there.
    expect(model()).toMatchObject({
      activeTab: 'dashboard',
      riskyApps: [{ packageName: 'com.quorvel.demo', riskLevel: 'CRITICAL' }],
      alert: { visible: true, title: '🎨 Demo Mode' },
    });
  });

  // 1999 and 2000 pin the limit to the millisecond. 500 is the default long press delay of
  // Pressable, so a row that lost its own longer delay would fail there.
  it.each([
    [500, false],
    [1999, false],
    [2000, true],
  ])('a press held %i ms plants the demo threat: %s', async (duration, planted) => {
    const { model } = renderWithApp(<SettingsScreen />, { model: { activeTab: 'settings' } });
    // userEvent waits out the hold on timers. Under Jest's fake clock nothing would move them, so
    // it is given the function that advances the clock.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.longPress(screen.getByText('V17.8.0-GOLD'), { duration });
    expect(model().riskyApps.length > 0).toBe(planted);
    expect(model().activeTab).toBe(planted ? 'dashboard' : 'settings');
  });

  it('does nothing on a plain tap', () => {
    const { model } = renderWithApp(<SettingsScreen />, { model: { activeTab: 'settings' } });
    fireEvent.press(screen.getByText('Version'));
    // The tab starts as 'settings' and not 'dashboard', so a tap that planted the threat would be
    // noticed by the switch of tab as well.
    expect(model()).toMatchObject({ activeTab: 'settings', riskyApps: [], alert: { visible: false } });
  });
});

describe('the language row', () => {
  // The order counts: the opened list is compared with this array position by position.
  const OWN_NAMES = [
    'English',
    'Español',
    'Português',
    'Français',
    'Deutsch',
    'Italiano',
    'Nederlands',
    'Русский',
    '中文',
    '日本語',
    'العربية',
    'हिन्दी',
    'Türkçe',
    '한국어',
  ];
  // Searches inside the list only, because the row behind it also shows the active language's
  // name. It throws while the list is closed, so the list has to be opened first.
  const languageButton = (name: string) =>
    within(screen.getByTestId('language-list')).getByRole('radio', { name });

  it.each([
    ['English', en],
    ['العربية', ar],
  ])(
    'opens the list under %s, each language by its own name and the active one marked',
    (active, strings) => {
      renderWithApp(<SettingsScreen />, { model: { strings } });
      expect(screen.queryByTestId('language-list')).toBeNull();
      // While the list is closed, the active language's name stands only in the row, so pressing
      // that text opens the list.
      fireEvent.press(screen.getByText(active));
      const options = within(screen.getByTestId('language-list')).getAllByRole('radio');
      expect(options.map((option) => option.props.accessibilityLabel)).toEqual(OWN_NAMES);
      for (const name of OWN_NAMES) {
        // Checks the unmarked languages too, so a second marked entry fails as surely as a missing
        // one.
        if (name === active) expect(languageButton(name)).toBeChecked();
        else expect(languageButton(name)).not.toBeChecked();
      }
      // The row's label has the same text as the list's title; asking for the header role picks
      // out the title.
      expect(screen.getByRole('header', { name: strings.language })).toBeOnTheScreen();
    },
  );

  it('switches every text of the screen at once on Deutsch, stores the choice and closes the list', async () => {
    const { model, platform } = renderWithApp(<SettingsScreen />);
    fireEvent.press(screen.getByText('Language'));
    fireEvent.press(languageButton('Deutsch'));
    // Checked before any waiting: the table is swapped within the press itself, and toBe asks for
    // the very same table object.
    expect(model().strings).toBe(de);
    expect(screen.queryByTestId('language-list')).toBeNull();
    const switched = [
      'settings',
      'autoStart',
      'autoStartDesc',
      'blockTrackers',
      'blockAds',
      'blockNewApps',
      'blockNewAppsDesc',
      'language',
      'trustedAppsManager',
      'manage',
      'updateBlocklist',
      'privacyPolicy',
      'termsOfService',
    ] as const;
    // Each key must give different texts in the two tables. Were they equal, the English text
    // would still be found and the second check would fail.
    for (const key of switched) {
      expect(screen.getByText(de[key])).toBeOnTheScreen();
      expect(screen.queryByText(en[key])).toBeNull();
    }
    // Kept out of the loop because this text stands on the screen twice, and getByText accepts a
    // single match only.
    expect(screen.getAllByText(de.enabled)).toHaveLength(2);
    expect(screen.getByText('0 vertrauenswürdige Apps')).toBeOnTheScreen();
    // The row names the new language in itself.
    expect(within(screen.getByTestId('language-row')).getByText('Deutsch')).toBeOnTheScreen();
    await act(settle);
    // The whole list of writes is compared, so choosing a language must store its code and nothing
    // else.
    expect(platform.storage.writes).toEqual([{ key: 'appLanguage', value: 'de' }]);
  });

  // fireEvent climbs from the given element to the nearest parent that handles the event, so
  // requestClose can be fired from any entry of the list. Each closing step is a function because
  // the buttons exist only once the list is open.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['the back action', () => fireEvent(languageButton('Deutsch'), 'requestClose')],
  ])('closes on %s without choosing', async (_, close) => {
    const { model, platform } = renderWithApp(<SettingsScreen />);
    fireEvent.press(screen.getByText('Language'));
    close();
    expect(screen.queryByTestId('language-list')).toBeNull();
    // Waits although nothing should happen, so that a write arriving late would still be seen by
    // the check for none.
    await act(settle);
    expect(model().strings).toBe(en);
    expect(platform.storage.writes).toEqual([]);
  });
});
