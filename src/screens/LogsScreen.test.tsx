/*
 * Drives the logs screen on a test app through its three choices: traffic or quarantine, live log
 * or history, and the way back. Many cases enter through `openLogs`, as a user would, because that
 * operation records the tab to return to. Later model changes go through `set`, and the checks
 * read either the drawn text or the model that the presses left behind.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { I18nManager } from 'react-native';

import { ar } from '../i18n/tables/ar';
import { en } from '../i18n/tables/en';
import { es } from '../i18n/tables/es';
import { colours } from '../ui/colours';
import { aQuarantineEntry, aTrafficLogEntry } from '../test-support/fixtures';
import { renderWithApp } from '../test-support/render';
import { LogsScreen } from './LogsScreen';

/** The screen as the user reaches it: opened from a tab. */
function shown(from: 'dashboard' | 'settings' | 'profile' = 'dashboard') {
  // The starting tab has to be in the model before `openLogs` runs, since that is the tab the way
  // back will lead to.
  const test = renderWithApp(<LogsScreen />, { model: { activeTab: from } });
  act(() => test.ops.openLogs('traffic'));
  return test;
}

describe('LogsScreen, traffic half', () => {
  it('says so while nothing has been logged', () => {
    shown();
    expect(screen.getByText(en.threatLogs)).toBeVisible();
    expect(screen.getByText(en.noThreatsYet)).toBeVisible();
  });

  it('lists the entries newest first, blocked in red and allowed in green, in capitals', () => {
    const { set } = shown();
    set({
      trafficLogs: [
        aTrafficLogEntry({ domain: 'ads.tracker.example', blocked: true, timestamp: '12:00:05 PM' }),
        aTrafficLogEntry({ domain: 'news.example', blocked: false, timestamp: '12:00:01 PM' }),
      ],
    });
    expect(screen.queryByText(en.noThreatsYet)).toBeNull();
    // The fixtures' domains end in ".example", so the pattern collects the domain texts in drawing
    // order. The list is expected in the order the model holds, with the newest entry already
    // first.
    const domains = screen.getAllByText(/\.example$/).map((node) => node.props.children);
    expect(domains).toEqual(['ads.tracker.example', 'news.example']);
    expect(screen.getByText('BLOCKED')).toHaveStyle({ color: colours.blocked });
    expect(screen.getByText('ALLOWED')).toHaveStyle({ color: colours.allowed });
    expect(screen.getByText('12:00:05 PM')).toBeVisible();
  });

  it('gives every status label the width of the widest one drawn, so the domains start in one column', () => {
    const { set } = shown();
    set({
      strings: { ...en, blocked: 'Заблокировано', allowed: 'Разрешено' },
      trafficLogs: [aTrafficLogEntry({ blocked: true }), aTrafficLogEntry({ blocked: false })],
    });
    const label = (text: string) => screen.getByText(text);
    // 84 is the minimum before anything has been measured.
    expect(label('ЗАБЛОКИРОВАНО')).toHaveStyle({ minWidth: 84 });
    // The long label is drawn wider than the column; the short one, measured as it was, fits it.
    fireEvent(label('ЗАБЛОКИРОВАНО'), 'layout', { nativeEvent: { layout: { width: 116.4 } } });
    // The shorter label reports 84 after the longer one reported 116.4. The wider measurement must
    // win whatever the order, and it is rounded up, so both labels end at 117.
    fireEvent(label('РАЗРЕШЕНО'), 'layout', { nativeEvent: { layout: { width: 84 } } });
    expect(label('ЗАБЛОКИРОВАНО')).toHaveStyle({ minWidth: 117 });
    expect(label('РАЗРЕШЕНО')).toHaveStyle({ minWidth: 117 });
    // Labels of another language are measured afresh.
    set({ strings: en });
    // Without a fresh start, the 117 from the long words would stay as an oversized column for the
    // short English ones.
    expect(label('ALLOWED')).toHaveStyle({ minWidth: 84 });
  });

  it('does not redraw when only the blocked counter moves', () => {
    const commits: string[] = [];
    const test = renderWithApp(
      <Profiler id="logs" onRender={(_id, phase) => commits.push(phase)}>
        <LogsScreen />
      </Profiler>,
      { model: { activeTab: 'logs', trafficLogs: [aTrafficLogEntry()] } },
    );
    // Drops the commits of the first render, so that what follows counts updates alone.
    commits.length = 0;
    // The statistics change while the log array stays the same object, so nothing on the screen
    // may subscribe to more of the model than it draws.
    test.set({ stats: { ...test.model().stats, threatsBlocked: 7 } });
    expect(commits).toEqual([]);
    test.set({ trafficLogs: [aTrafficLogEntry(), ...test.model().trafficLogs] });
    // A flush is taken in two passes: at once with the rows as they were, then the rows as a
    // transition that may yield to the page.
    expect(commits).toEqual(['update', 'update']);
  });
});

describe('LogsScreen, segment control', () => {
  it('switches to the quarantine half and back, highlighting the selected button', () => {
    const { model, set } = shown();
    // The entry is in the model from the start, yet it must appear only after the switch to the
    // quarantine half.
    set({ quarantinedApps: [aQuarantineEntry({ appName: 'Flashlight Pro' })] });
    expect(screen.getByRole('tab', { name: 'TRAFFIC' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'QUARANTINE' })).not.toBeSelected();

    fireEvent.press(screen.getByText('QUARANTINE'));
    expect(model().logsView).toBe('quarantine');
    expect(screen.getByText(en.quarantineHistory)).toBeVisible();
    expect(screen.getByText('Flashlight Pro')).toBeVisible();
    expect(screen.queryByText(en.threatLogs)).toBeNull();
    expect(screen.getByRole('tab', { name: 'QUARANTINE' })).toBeSelected();

    fireEvent.press(screen.getByText('TRAFFIC'));
    expect(model().logsView).toBe('traffic');
    expect(screen.getByText(en.threatLogs)).toBeVisible();
  });

  // "TRAFFIC" is expected literally although the table is Spanish, while the other labels are the
  // Spanish words in capitals.
  it('keeps "TRAFFIC" in every language and writes the rest from the active table', () => {
    const { set } = shown();
    set({ strings: es, trafficLogs: [aTrafficLogEntry({ blocked: false })] });
    expect(screen.getByText('TRAFFIC')).toBeVisible();
    expect(screen.getByText(es.quarantine.toUpperCase())).toBeVisible();
    expect(screen.getByText(es.allowed.toUpperCase())).toBeVisible();
  });
});

describe('LogsScreen, way back', () => {
  it.each([
    ['dashboard', en.dashboard],
    ['settings', en.settings],
    ['profile', en.profile],
  ] as const)('returns to the %s it was opened from', (tab, label) => {
    const { model } = shown(tab);
    fireEvent.press(screen.getByRole('button', { name: `← ${label}` }));
    expect(model().activeTab).toBe(tab);
  });

  it('keeps its way back when opened again from the logs screen itself', () => {
    const { app, model } = shown('settings');
    // Opening the logs from the logs screen must not record "logs" as the return tab, or the way
    // back would lead to the screen it is on. The half still changes to quarantine.
    act(() => app.ops.openLogs('quarantine'));
    expect(model()).toMatchObject({ activeTab: 'logs', logsView: 'quarantine', logsReturnTab: 'settings' });
    fireEvent.press(screen.getByText(`← ${en.settings}`));
    expect(model().activeTab).toBe('settings');
  });

  describe('on a phone, whose layout keeps the direction it was launched in', () => {
    afterEach(() => jest.restoreAllMocks());

    it.each([
      ['left to right', false, `← ${ar.dashboard}`],
      ['right to left', true, `→ ${ar.dashboard}`],
    ])('points to the start side in a launch laid out %s, in Arabic alike', (_case, isRTL, label) => {
      // The strings are Arabic in both rows and the launch direction alone differs, so an arrow
      // chosen by language would fail the first row. The replaced property is put back by
      // `afterEach`.
      jest.replaceProperty(I18nManager, 'isRTL', isRTL);
      // Rendered without `openLogs`, so the way back is the test app's own default, the dashboard.
      renderWithApp(<LogsScreen />, { model: { activeTab: 'logs', strings: ar } });
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    });
  });
});

describe('LogsScreen, live log and history', () => {
  it('opens on the live log, and switches to the history and back', () => {
    const { set } = shown();
    // The unavailable status gives the history half a known message to find, with no stored
    // history needed.
    set({ trafficLogs: [aTrafficLogEntry({ domain: 'news.example' })], historyStatus: 'unavailable' });
    expect(screen.getByRole('tab', { name: en.historyLive })).toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: en.historyTab }));
    expect(screen.getByText(en.historyUnavailable)).toBeVisible();
    expect(screen.queryByText('news.example')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: en.historyLive }));
    expect(screen.getByText('news.example')).toBeVisible();
  });
});
