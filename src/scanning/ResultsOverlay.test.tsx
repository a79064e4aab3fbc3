/*
 * Draws the results overlay over a test app with a seeded model, presses its rows and buttons, and
 * checks what comes of it on the screen, in the model, and in the dialogs and shares the fake
 * platform collects. A press changes the same model the overlay reads, so the ticks and counts can
 * be read again straight after it. Trusting an app and sharing the report finish later, so those
 * tests wait for them to settle inside act before they look.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppModel } from '../app/model';
import { ru } from '../i18n/tables/ru';
import { aScannedApp } from '../test-support/fixtures';
import { settle } from '../test-support/clock';
import { renderWithApp } from '../test-support/render';
import { ResultsOverlay } from './ResultsOverlay';

/**
 * The overlay draws nothing unless showResults is true, so that is set here; the spread comes
 * after it, so a test's own model fields win.
 */
const showOverlay = (model: Partial<AppModel> = {}) =>
  renderWithApp(<ResultsOverlay />, { model: { showResults: true, ...model } });

/** The overlay over two apps, Alpha ("a") and Beta ("b"), with the given selection. */
const showAlphaAndBeta = (selectedApps: string[]) =>
  showOverlay({
    riskyApps: [
      aScannedApp({ appName: 'Alpha', packageName: 'a' }),
      aScannedApp({ appName: 'Beta', packageName: 'b' }),
    ],
    selectedApps,
  });

/**
 * Counts with queryAllByText because getAllByText throws when nothing matches, and the demo threat
 * test expects 0.
 */
const ticks = () => screen.queryAllByText('✓').length;

describe('ResultsOverlay', () => {
  // The three apps cover the three shapes of heuristics: a filled list is joined with a comma,
  // while an empty list and a missing one both fall back to "Multiple permissions", which is why
  // that text is expected twice.
  it('lists every risky app with its badge and reasons', () => {
    showOverlay({
      riskyApps: [
        aScannedApp({ appName: 'Flashlight', riskLevel: 'CRITICAL', heuristics: ['Reads SMS', 'Sends SMS'] }),
        aScannedApp({ appName: 'Weather', riskLevel: 'HIGH', heuristics: [] }),
        aScannedApp({ appName: 'Notes', riskLevel: 'Suspicious', heuristics: undefined }),
      ],
    });

    expect(screen.getByText('3 threats found')).toBeOnTheScreen();
    expect(screen.getByText('Select apps to quarantine')).toBeOnTheScreen();
    ['Flashlight', 'Weather', 'Notes'].forEach((name) => expect(screen.getByText(name)).toBeOnTheScreen());
    expect(screen.getByText('Reads SMS, Sends SMS')).toBeOnTheScreen();
    expect(screen.getAllByText('Multiple permissions')).toHaveLength(2);
    expect(screen.getAllByText('TRUST')).toHaveLength(3);

    // Red is kept for CRITICAL; HIGH and a level that is no code, such as "Suspicious", both get
    // the orange badge.
    expect(screen.getByText('CRITICAL')).toHaveStyle({ backgroundColor: '#FF3B30' });
    expect(screen.getByText('HIGH')).toHaveStyle({ backgroundColor: '#FF9500' });
    expect(screen.getByText('Suspicious')).toHaveStyle({ backgroundColor: '#FF9500' });
  });

  // Flashlight's list mixes a code with a plain text: READS_SMS is translated, "Reads SMS" passes
  // through untouched, and both stand in one joined line.
  it("words the engine's codes in the active language, and texts of no code as sent", () => {
    showOverlay({
      strings: ru,
      riskyApps: [
        aScannedApp({ appName: 'Flashlight', riskLevel: 'CRITICAL', heuristics: ['READS_SMS', 'Reads SMS'] }),
        aScannedApp({ appName: 'Weather', riskLevel: 'MEDIUM', heuristics: ['SIDELOADED'] }),
      ],
    });
    expect(screen.getByText('КРИТИЧЕСКИЙ')).toHaveStyle({ backgroundColor: '#FF3B30' });
    expect(screen.getByText('СРЕДНИЙ')).toHaveStyle({ backgroundColor: '#FF9500' });
    expect(screen.getByText('Читает SMS-сообщения, Reads SMS')).toBeOnTheScreen();
    expect(screen.getByText('Установлено не из Play Маркета')).toBeOnTheScreen();
  });

  it('draws nothing while the overlay is closed', () => {
    const test = showOverlay({ riskyApps: [aScannedApp({ appName: 'Flashlight' })] });
    // The overlay starts open, so this closes it through the operation; act lets React redraw
    // before the next query.
    act(() => test.ops.closeResults());
    expect(screen.queryByText('Flashlight')).toBeNull();
  });

  it('ticks the selected rows and follows taps on a row', () => {
    const test = showAlphaAndBeta(['a']);
    expect(ticks()).toBe(1);
    expect(screen.getByRole('checkbox', { name: 'Alpha' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Beta' })).not.toBeChecked();
    expect(screen.getByText('Quarantine (1)')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Beta'));
    // A tap adds the package at the end of the selection, so ["a"] becomes ["a", "b"]; the tap on
    // Alpha further down takes "a" out again and leaves Beta ticked.
    expect(test.model().selectedApps).toEqual(['a', 'b']);
    expect(ticks()).toBe(2);
    expect(screen.getByText('Quarantine (2)')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Alpha'));
    expect(ticks()).toBe(1);
    expect(screen.getByRole('checkbox', { name: 'Beta' })).toBeChecked();
  });

  it('disables Quarantine (0) at half opacity, and asks to quarantine once something is selected', () => {
    const test = showOverlay({ riskyApps: [aScannedApp({ appName: 'Alpha', packageName: 'a' })] });

    const button = screen.getByRole('button', { name: 'Quarantine (0)' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    // Pressing a disabled button must not reach the operation; an empty dialog list shows that no
    // question was asked.
    fireEvent.press(button);
    expect(test.platform.dialogs).toEqual([]);

    fireEvent.press(screen.getByText('Alpha'));
    // The button is looked up afresh because its count is part of its name: "Quarantine (0)" no
    // longer exists once Alpha is selected.
    const enabled = screen.getByRole('button', { name: 'Quarantine (1)' });
    expect(enabled).toBeEnabled();
    expect(enabled).toHaveStyle({ backgroundColor: '#FF3B30' });
    expect(enabled).not.toHaveStyle({ opacity: 0.5 });
    fireEvent.press(enabled);
    // Only the question is expected here. The test leaves it unanswered, so nothing is quarantined
    // yet.
    expect(test.platform.dialogs.map((dialog) => dialog.title)).toEqual([
      '🔒 Block internet and quarantine?',
    ]);
  });

  it('trusts one app without touching the other rows', async () => {
    const test = showAlphaAndBeta(['b']);

    // Rows follow the order of riskyApps, so the first TRUST belongs to Alpha.
    fireEvent.press(screen.getAllByText('TRUST')[0]);
    await act(settle);

    expect(test.model().trustedApps).toEqual(['a']);
    expect(screen.queryByText('Alpha')).toBeNull();
    expect(screen.getByText('1 threat found')).toBeOnTheScreen();
    // Beta was selected before Alpha was trusted, and both its tick and its place in selectedApps
    // have to survive the removal of the other row.
    expect(screen.getByRole('checkbox', { name: 'Beta' })).toBeChecked();
    expect(test.model().selectedApps).toEqual(['b']);
  });

  it('closes on Cancel and shows the same ticks when opened again', () => {
    const test = showAlphaAndBeta(['b']);

    fireEvent.press(screen.getByText('Cancel'));
    // Cancel only hides the overlay. The selection lives in the model and not in the panel, which
    // is unmounted here, so reopening draws the same ticks.
    expect(test.model()).toMatchObject({ showResults: false, selectedApps: ['b'] });
    expect(screen.queryByText('Alpha')).toBeNull();

    act(() => test.ops.openResults());
    expect(screen.getByRole('checkbox', { name: 'Beta' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Alpha' })).not.toBeChecked();
  });

  it('counts a stale selection that no row shows, after the demo threat', () => {
    const test = showOverlay({
      riskyApps: [aScannedApp({ packageName: 'a' }), aScannedApp({ packageName: 'b' })],
      selectedApps: ['a', 'b'],
    });
    // The demo threat takes the place of the two risky apps but leaves selectedApps as it was, so
    // "a" and "b" remain selected with no row to show them.
    act(() => test.ops.simulateDemoThreat());

    expect(screen.getByText('1 threat found')).toBeOnTheScreen();
    expect(screen.getByText('Q-DEMO: Amenaza Simulada')).toBeOnTheScreen();
    expect(screen.getByText('Simulated for UI verification, Premium Alert Test')).toBeOnTheScreen();
    expect(ticks()).toBe(0);
    // The button counts the selection itself, not the ticked rows, so it reads 2 beside 0 ticks.
    expect(screen.getByText('Quarantine (2)')).toBeOnTheScreen();
  });

  it('shares the report from its button', async () => {
    const test = showOverlay();
    fireEvent.press(screen.getByText('📣 Share Security Report'));
    await act(settle);
    expect(test.platform.shares.map((share) => share.title)).toEqual(['Quorvel - Privacy Protection']);
  });

  it('draws only a window of a long list, repeated package names included', () => {
    // Every even n gets the package "com.same", so 300 of the 600 rows share one name; the list
    // has to draw them although the package name alone is no unique key.
    const riskyApps = Array.from({ length: 600 }, (_, n) =>
      aScannedApp({ appName: `Risky ${n}`, packageName: n % 2 === 0 ? 'com.same' : `com.app${n}` }),
    );
    showOverlay({ riskyApps });

    expect(screen.getByText('600 threats found')).toBeOnTheScreen();
    expect(screen.getByText('Risky 0')).toBeOnTheScreen();
    expect(screen.getByText('Risky 1')).toBeOnTheScreen();
    expect(screen.queryByText('Risky 599')).toBeNull();
    // Each drawn row has one TRUST, so this counts mounted rows. The bound is loose: it tells a
    // window from all 600 rows without fixing the window's size.
    expect(screen.getAllByText('TRUST').length).toBeLessThan(100);
  });
});
