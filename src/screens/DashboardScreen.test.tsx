/*
 * Renders the dashboard, or its health block alone, on a test app and checks both what is drawn
 * and what a tap does. A partial model laid over the test app sets the starting state. The handles
 * returned by the render then let a case read the model, change it in place, or inspect the
 * haptics and opened addresses that the test platform recorded. Taps run the test app's own
 * operations, except where a case passes a mock in `ops` to count calls. Text is matched whole and
 * case-sensitively, so near-identical labels such as "RISKY APP" and "RISKY APPS" count as
 * different.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { AppModel } from '../app/model';
import { en } from '../i18n/tables/en';
import type { StringTable } from '../i18n/types';
import { aScannedApp, aTrafficLogEntry } from '../test-support/fixtures';
import { renderWithApp } from '../test-support/render';
import { DashboardScreen } from './DashboardScreen';
import { HealthBlock } from './dashboard/HealthBlock';

/**
 * `view` lets the health cases draw `HealthBlock` alone. Its advice can be "ACTIVATE PROTECTION",
 * which is also the label of the protection button, and `getByText` throws on a second match. The
 * address set here is the one the remote assistance case expects to see opened.
 */
const renderDashboard = (model: Partial<AppModel> = {}, view = <DashboardScreen />) =>
  renderWithApp(view, {
    model,
    platform: { settings: { remoteAssistanceUrl: 'https://help.quorvel.test/remote' } },
  });

/**
 * `queryAllByText` returns an empty list instead of throwing, so one helper checks presence and
 * absence against a boolean. It also accepts repeats: "All systems go. Your privacy is shielded."
 * serves as a header subtitle here and as health advice further down.
 */
const shown = (text: string) => screen.queryAllByText(text).length > 0;

describe('the status header and what stands with it', () => {
  // Each row fixes a whole state, so a part that leaks into the wrong state fails too. Between the
  // rows, the live line and the counters follow `protectionActive`, while the badge and the
  // warning card are opposites that follow the presence of risky apps. Protection together with
  // risky apps is left to the next case.
  it.each([
    {
      state: 'protection running, no risky apps',
      model: { protectionActive: true },
      title: 'PROTECTED',
      colour: '#E0FFE0',
      subtitle: 'All systems go. Your privacy is shielded.',
      live: true,
      badge: true,
      card: false,
      counters: true,
      button: 'STOP PROTECTION',
    },
    {
      state: 'protection off with risky apps',
      model: { riskyApps: [aScannedApp(), aScannedApp()] },
      title: 'RISKY',
      colour: '#FF3B30',
      subtitle: 'Immediate actions are suggested to secure your device.',
      live: false,
      badge: false,
      card: true,
      counters: false,
      button: 'ACTIVATE PROTECTION',
    },
    {
      state: 'protection off, no risky apps',
      model: {},
      title: 'SYSTEM SAFE',
      colour: '#00FF88',
      subtitle: 'Tap to activate shield protection',
      live: false,
      badge: true,
      card: false,
      counters: false,
      button: 'ACTIVATE PROTECTION',
    },
  ])('$state', ({ model, title, colour, subtitle, live, badge, card, counters, button }) => {
    // The score is pinned so that the health block does not vary with the test app's default; a
    // row could still override it, because the row's model is spread last.
    renderDashboard({ healthScore: 100, ...model });
    expect(screen.getByRole('header')).toHaveTextContent(title);
    expect(screen.getByRole('header')).toHaveStyle({ color: colour });
    expect(shown(subtitle)).toBe(true);
    expect(shown('LIVE MONITOR ACTIVE')).toBe(live);
    // The tick is part of the text, so the header's plain "SYSTEM SAFE" in the third row does not
    // pass for the badge.
    expect(shown('✓ SYSTEM SAFE')).toBe(badge);
    expect(shown('Risky Apps Detected')).toBe(card);
    expect(shown('THREATS BLOCKED')).toBe(counters);
    // The counter takes the plural at zero, as in the first row; a single risky app would read
    // "RISKY APP".
    expect(shown('RISKY APPS')).toBe(counters);
    expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
  });

  it('follows the model as it changes', () => {
    const { set } = renderDashboard();
    expect(screen.getByRole('header')).toHaveTextContent('SYSTEM SAFE');
    set({ riskyApps: [aScannedApp()] });
    expect(screen.getByRole('header')).toHaveTextContent('RISKY');
    // The risky app from the step before is still in the model, so this shows that running
    // protection takes precedence over risky apps in the header.
    set({ protectionActive: true });
    expect(screen.getByRole('header')).toHaveTextContent('PROTECTED');
  });
});

describe('the threat warning card', () => {
  it('counts the risky apps and opens the results on a tap', () => {
    const { model } = renderDashboard({ riskyApps: [aScannedApp(), aScannedApp()] });
    // The count and the advice form one text here, which is why it does not collide with the
    // header's subtitle, the same sentence without "2 found."
    expect(
      screen.getByText('2 found. Immediate actions are suggested to secure your device.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByText('VIEW HISTORY'));
    expect(model().showResults).toBe(true);
  });
});

describe('the scan shield', () => {
  it('starts a scan on a tap while none runs', () => {
    const { model, platform } = renderDashboard();
    fireEvent.press(screen.getByText('🛡️'));
    expect(model().isScanning).toBe(true);
    // The whole list is compared, so a second cue would fail. The shield plays the heavy cue
    // alone, unlike the risky apps counter below, which adds a light one.
    expect(platform.hapticsPlayed).toEqual(['impactHeavy']);
  });

  it('during a scan shows the progress, hides badge and scan button, keeps results, and ignores taps', () => {
    // A mock is needed because `isScanning` is already true: with the real operation, the model
    // could not tell an ignored tap from a second start.
    const startScan = jest.fn();
    renderWithApp(<DashboardScreen />, {
      ops: { startScan },
      model: {
        isScanning: true,
        scanProgress: 42,
        scanStatusText: 'Checking permissions...',
        protectionActive: true,
        riskyApps: [aScannedApp()],
      },
    });

    expect(screen.getByText('42%')).toBeOnTheScreen();
    expect(screen.getByText('Checking permissions...')).toBeOnTheScreen();
    expect(screen.queryByText('🛡️')).toBeNull();
    expect(screen.queryByText('✓ SYSTEM SAFE')).toBeNull();
    expect(screen.queryByText('SCAN DEVICE NOW')).toBeNull();
    expect(screen.getByText('Risky Apps Detected')).toBeOnTheScreen();
    // Protection is on, so the counters are drawn, and one risky app gives the singular label.
    // Results already found stay visible while the new scan runs.
    expect(screen.getByText('RISKY APP')).toBeOnTheScreen();

    // A press on the inner text travels up to the nearest handler, so the tap is tried both from
    // the progress text and on the shield itself.
    fireEvent.press(screen.getByText('42%'));
    fireEvent.press(screen.getByTestId('scan-shield'));
    expect(startScan).not.toHaveBeenCalled();
  });

  it('is named for screen readers by the scan it starts, and during one by the progress it shows', () => {
    const { set } = renderDashboard();
    expect(screen.getByTestId('scan-shield')).toHaveAccessibleName('SCAN NOW');
    // The pattern is anchored at both ends, so a leftover "SCAN NOW" in the name would fail as
    // well.
    set({ isScanning: true, scanProgress: 42, scanStatusText: 'Checking permissions...' });
    // A browser puts a space between the two texts; the test renderer does not.
    expect(screen.getByTestId('scan-shield')).toHaveAccessibleName(/^42%\s*Checking permissions\.\.\.$/);
  });

  it('the scan button starts a scan and goes away while it runs', () => {
    const { model } = renderDashboard();
    fireEvent.press(screen.getByText('SCAN DEVICE NOW'));
    expect(model().isScanning).toBe(true);
    expect(screen.queryByText('SCAN DEVICE NOW')).toBeNull();
  });
});

describe('the counters', () => {
  it('count the blocked entries of the log, not the run counter, and open the traffic log', () => {
    // Three of these five entries are blocked, so the counter must show 3. `threatsBlocked` is set
    // to 99 so that reading the run counter instead would be noticed, and `logsView` starts on the
    // quarantine half so that the tap has something to switch.
    const trafficLogs = [true, false, true, true, false].map((blocked) => aTrafficLogEntry({ blocked }));
    const { model } = renderDashboard({
      protectionActive: true,
      trafficLogs,
      logsView: 'quarantine',
      stats: { threatsBlocked: 99, appsScanned: 0, daysProtected: 0 },
    });
    expect(screen.getByRole('button', { name: '3 THREATS BLOCKED' })).toBeOnTheScreen();
    expect(screen.getByText('3')).toHaveStyle({ color: '#00FF88' });
    // The zero is the number of risky apps. `getByText` demands a single match, so no other bare
    // "0" may be on the dashboard in this state.
    expect(screen.getByText('0')).toHaveStyle({ color: '#00D4FF' });

    fireEvent.press(screen.getByText('THREATS BLOCKED'));
    expect(model()).toMatchObject({ activeTab: 'logs', logsView: 'traffic' });
  });

  // The same counter does two things depending on its number. At 0 the tap starts a scan, whose
  // heavy cue comes before the counter's own light cue; at 1 it opens the results and the light
  // cue stands alone. The button's name joins number and label, with the singular at 1.
  it.each([
    [
      'at no risky apps a tap starts a scan, its cue followed by the light one',
      0,
      true,
      ['impactHeavy', 'impactLight'],
      '0 RISKY APPS',
    ],
    ['with risky apps a tap opens the results, then the light cue', 1, false, ['impactLight'], '1 RISKY APP'],
  ])('%s', (_case, risky, scans, cues, name) => {
    const riskyApps = Array.from({ length: risky }, () => aScannedApp());
    const { model, platform } = renderDashboard({ protectionActive: true, riskyApps });
    fireEvent.press(screen.getByRole('button', { name }));
    // The two flags are opposites in both rows: a tap either scans or opens the results, not both.
    expect(model()).toMatchObject({ isScanning: scans, showResults: !scans });
    expect(platform.hapticsPlayed).toEqual(cues);
  });

  it('label the risky apps in the active language', () => {
    // The table entry carries a `{0}` for the number, but the counter draws the number separately.
    // With no risky apps the `other` form applies, and "{0} apps de riesgo" must come out as "APPS
    // DE RIESGO", without the placeholder.
    renderDashboard({
      protectionActive: true,
      strings: { ...en, riskyAppsStat: { one: '{0} app de riesgo', other: '{0} apps de riesgo' } },
    });
    expect(screen.getByText('APPS DE RIESGO')).toBeOnTheScreen();
  });
});

describe('the protection button', () => {
  it.each([
    [false, 'ACTIVATE PROTECTION'],
    [true, 'STOP PROTECTION'],
  ])('with protection %s reads %s and toggles protection', (protectionActive, label) => {
    // With the operation mocked the model does not change, so the test sees one call per press
    // whichever label the button carries. Both labels lead to the same operation.
    const toggleProtection = jest.fn();
    renderWithApp(<DashboardScreen />, {
      ops: { toggleProtection },
      model: { protectionActive, healthScore: 100 },
    });
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(toggleProtection).toHaveBeenCalledTimes(1);
  });
});

describe('the health block', () => {
  // One score from each colour band, with its advice. The dot, the bar and the figure must share
  // one colour, and the score is used directly as the bar's width, so 75 fills "75%".
  it.each([
    [85, true, '#00FF88', 'All systems go. Your privacy is shielded.'],
    [75, false, '#FFA500', 'ACTIVATE PROTECTION'],
    [40, true, '#FF3B30', 'Immediate actions are suggested to secure your device.'],
  ])('shows %i with protection %s in %s with its advice', (healthScore, protectionActive, colour, advice) => {
    renderDashboard({ healthScore, protectionActive }, <HealthBlock />);
    expect(screen.getByText(`${healthScore}%`)).toHaveStyle({ color: colour });
    expect(screen.getByTestId('health-dot')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByTestId('health-bar-fill')).toHaveStyle({
      width: `${healthScore}%`,
      backgroundColor: colour,
    });
    expect(screen.getByText(advice)).toHaveStyle({ fontStyle: 'italic' });
    expect(screen.getByText('SECURITY HEALTH')).toBeOnTheScreen();
  });

  // These rows pin the edges of the bands: 80 is still green and 79 orange, 50 is still orange and
  // 49 red. The pairs at 89 and at 50 differ in protection alone, which shows that protection does
  // not affect the colour.
  it.each([
    [100, false, '#00FF88'],
    [90, false, '#00FF88'],
    [89, false, '#00FF88'],
    [89, true, '#00FF88'],
    [80, false, '#00FF88'],
    [79, false, '#FFA500'],
    [50, true, '#FFA500'],
    [50, false, '#FFA500'],
    [49, true, '#FF3B30'],
    [0, false, '#FF3B30'],
  ])('draws %i with protection %s in %s', (healthScore, protectionActive, colour) => {
    renderDashboard({ healthScore, protectionActive }, <HealthBlock />);
    expect(screen.getByText(`${healthScore}%`)).toHaveStyle({ color: colour });
    expect(screen.getByTestId('health-dot')).toHaveStyle({ backgroundColor: colour });
    expect(screen.getByTestId('health-bar-fill')).toHaveStyle({ backgroundColor: colour });
  });
});

describe('the remote assistance card', () => {
  it('opens the remote assistance page', () => {
    const { platform } = renderDashboard();
    expect(screen.getByText('Quorvel Remote Assistance')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('LEARN MORE'));
    // Comparing the whole list also proves that one tap opens the page once.
    expect(platform.openedUrls).toEqual(['https://help.quorvel.test/remote']);
  });
});

describe('texts a table may lack', () => {
  it('fall back to the literals of the dashboard', () => {
    // Takes five keys out of the English table by destructuring; `rest` is a complete table apart
    // from them.
    const {
      remoteAssistanceTitle: _title,
      remoteAssistanceDesc: _desc,
      learnMore: _more,
      securityHealth: _health,
      threatsBlockedStat: _blocked,
      ...rest
    } = en;
    // The annotation is a check in itself: it compiles because `StringTable` allows these keys to
    // be absent. Making one of them required would break the build here.
    const strings: StringTable = rest;
    // Protection has to be on, or the counters, and with them the "THREATS BLOCKED" fallback,
    // would not be drawn.
    renderDashboard({ strings, protectionActive: true });
    // This fallback differs from the English table's "Quorvel Remote Assistance", so it cannot
    // pass by reading the table.
    expect(screen.getByText('REMOTE ASSISTANCE')).toBeOnTheScreen();
    expect(screen.getByText('Professional technical support for your security needs.')).toBeOnTheScreen();
    expect(screen.getByText('LEARN MORE')).toBeOnTheScreen();
    expect(screen.getByText('SECURITY HEALTH')).toBeOnTheScreen();
    expect(screen.getByText('THREATS BLOCKED')).toBeOnTheScreen();
  });
});
