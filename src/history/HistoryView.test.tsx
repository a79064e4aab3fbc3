/*
 * Drives the whole history view through its controls and checks both what it shows and what it
 * asks of the reader. A fake reader is stored under the test app's context before rendering,
 * records the queries it gets, and holds an export open until the test finishes it. The clock is
 * under the tests' control, so they step it to pass the search pause and the refresh interval.
 * Asynchronous work is settled inside act before the screen is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { en } from '../i18n/tables/en';
import { advance, settle } from '../test-support/clock';
import { aScannedApp } from '../test-support/fixtures';
import { renderWithApp } from '../test-support/render';
import { createTestApp } from '../test-support/testApp';
import { aConnection, fakeReader, type FakeReader } from '../test-support/fakeHistoryReader';
import { HistoryView } from './HistoryView';
import type { HistoryReader } from './types';
import { HISTORY_REFRESH_MS } from './useHistoryAnswer';

const HOUR = 3_600_000;

// The view reads the history of its app; these tests hand it one they can steer.
const mockReaders = new WeakMap<object, HistoryReader>();
// Jest hoists this call, and its factory may refer to the outer map because the name starts with
// "mock". Looking up by context keeps the tests' readers apart.
jest.mock('./index', () => ({ historyReader: (ctx: object) => mockReaders.get(ctx) }));
const provideHistoryReader = (ctx: object, reader: HistoryReader) => mockReaders.set(ctx, reader);

/**
 * Opens the view with a ready database and two scanned apps, which is where the names Chat and
 * Maps come from. The reader goes in first, because the view asks as soon as it mounts.
 */
async function showHistory(reader: FakeReader, ops: { openAppDetail?: (app: string) => void } = {}) {
  const test = createTestApp();
  provideHistoryReader(test.ctx, reader);
  const shown = renderWithApp(<HistoryView />, {
    app: test,
    ops,
    model: {
      historyStatus: 'ready',
      scannedApps: [
        aScannedApp({ appName: 'Chat', packageName: 'com.chat' }),
        aScannedApp({ appName: 'Maps', packageName: 'com.maps' }),
      ],
    },
  });
  // Lets the first read resolve and its result be drawn before the test looks at the screen.
  await act(settle);
  return shown;
}

/**
 * In the order the range tests expect, since the filter below keeps it.
 */
const allDomains = ['api.chat.example', 'doubleclick.net', 'tiles.maps.example'];

/**
 * The ages put the rows in different ranges: 5 minutes is inside the hour, 2 hours inside the day,
 * and 3 days inside the week alone. One of the three is blocked, which gives the status filter
 * something to find.
 */
const twoApps = () =>
  fakeReader([
    aConnection({ app: 'com.chat', domain: 'api.chat.example', at: Date.now() - 5 * 60_000 }),
    aConnection({
      app: 'com.chat',
      domain: 'doubleclick.net',
      blocked: true,
      reason: 'LIST_BLOCK',
      at: Date.now() - 2 * HOUR,
    }),
    aConnection({ app: 'com.maps', domain: 'tiles.maps.example', at: Date.now() - 3 * 86_400_000 }),
  ]);

describe('the history view while the database', () => {
  it.each([
    ['opens', 'opening', en.historyOpening],
    ['cannot be opened', 'unavailable', en.historyUnavailable],
  ] as const)('%s says so and asks nothing', async (_, historyStatus, text) => {
    const reader = twoApps();
    const test = createTestApp();
    provideHistoryReader(test.ctx, reader);
    renderWithApp(<HistoryView />, { app: test, model: { historyStatus } });
    await act(settle);
    expect(screen.getByText(text)).toBeVisible();
    // The part of the view that asks the reader is not mounted in these states.
    expect(reader.asked).toEqual([]);
  });

  it('comes open: the kept connections of the last day show', async () => {
    const reader = twoApps();
    const test = createTestApp();
    provideHistoryReader(test.ctx, reader);
    // Starts closed, so the change to 'ready' is what must set off the first read.
    const { set } = renderWithApp(<HistoryView />, { app: test, model: { historyStatus: 'opening' } });
    set({ historyStatus: 'ready' });
    await act(settle);
    // One entry, although an overview calls three methods of the reader. The bare window also
    // shows that untouched filters are left out of the query.
    expect(reader.asked).toEqual([{ window: 'day' }]);
    expect(screen.getByText('api.chat.example')).toBeVisible();
    expect(screen.queryByText('tiles.maps.example')).toBeNull();
  });
});

describe('the history view, ready', () => {
  it('names each row’s app and the tracker company beside its domain', async () => {
    await showHistory(twoApps());
    // The row, and the domain among the most blocked ones above the rows.
    expect(screen.getAllByText('doubleclick.net')).toHaveLength(2);
    expect(screen.getAllByText(`Google · ${en.trackerCategory_advertising}`)).toHaveLength(2);
    // This domain is allowed, so it has its row but no place among the most blocked ones.
    expect(screen.getAllByText('api.chat.example')).toHaveLength(1);
    // Two rows and the busiest apps name Chat.
    expect(screen.getAllByText('Chat')).toHaveLength(3);
  });

  // Each case gives the control to press, the query it must produce and the domains left on
  // screen. The last keeps the day's window, as pressing a status does not touch the range.
  it.each([
    [en.historyLastHour, { window: 'hour' }, ['api.chat.example']],
    [en.historyLastWeek, { window: 'week' }, ['api.chat.example', 'doubleclick.net', 'tiles.maps.example']],
    [en.filterBlocked, { window: 'day', outcome: 'blocked' }, ['doubleclick.net']],
  ])('%s asks for %j', async (label, query, domains) => {
    const reader = twoApps();
    await showHistory(reader);
    fireEvent.press(screen.getByRole('radio', { name: label }));
    await act(settle);
    // The first entry is the day's query from opening the view; the last is the one the press
    // caused.
    expect(reader.asked.at(-1)).toEqual(query);
    // Looks for all matches, because a blocked domain appears twice and a search for a single
    // match would throw.
    const shown = allDomains.filter((domain) => screen.queryAllByText(domain).length > 0);
    expect(shown).toEqual(domains);
  });

  it('searches the kept days once the typing pauses', async () => {
    const reader = twoApps();
    await showHistory(reader);
    const field = screen.getByLabelText(en.historySearch);
    fireEvent.changeText(field, 'ti');
    fireEvent.changeText(field, 'tiles');
    // One millisecond short of the 300 ms pause: neither "ti" nor "tiles" has been asked yet.
    await act(() => advance(299));
    expect(reader.asked).toEqual([{ window: 'day' }]);
    await act(() => advance(1));
    expect(reader.asked.at(-1)).toEqual({ window: 'day', search: 'tiles' });
    // The opening query and one search; the "ti" in between was dropped.
    expect(reader.asked).toHaveLength(2);
    // The matching row is three days old and the range is still the last day, so nothing is found.
    // With a search active the view words this as no match, not as an empty history.
    expect(screen.getByText(en.historyNoMatch)).toBeVisible();
  });

  it('filters to one app from the busiest apps, and back to all', async () => {
    const reader = twoApps();
    await showHistory(reader);
    // Maps has no connection within the day, so it joins the busiest apps once the range is a
    // week.
    fireEvent.press(screen.getByRole('radio', { name: en.historyLastWeek }));
    await act(settle);
    // "Maps" also stands in its connection's row. The hint singles out the buttons of the busiest
    // apps, and the name picks one of them.
    const maps = screen
      .getAllByHintText(en.historyShowOnlyApp)
      .find((button) => within(button).queryByText('Maps') !== null);
    // The fallback satisfies the type of find. If the button were missing, the query expected
    // below would not have been asked.
    fireEvent.press(maps ?? screen.root);
    await act(settle);
    expect(reader.asked.at(-1)).toEqual({ window: 'week', app: 'com.maps' });
    expect(screen.queryByText('api.chat.example')).toBeNull();
    // A pattern, because the label goes on after the app's name with the sign that removes the
    // filter.
    fireEvent.press(screen.getByText(/^Only Maps/));
    await act(settle);
    expect(reader.asked.at(-1)).toEqual({ window: 'week' });
  });

  it('opens the app’s detail from its row', async () => {
    const openAppDetail = jest.fn();
    await showHistory(twoApps(), { openAppDetail });
    // The press lands on the text and is handled by the row around it.
    fireEvent.press(screen.getByText('api.chat.example'));
    expect(openAppDetail).toHaveBeenCalledWith('com.chat');
  });

  it('reads again as new connections are kept', async () => {
    const reader = twoApps();
    await showHistory(reader);
    reader.rows.push(aConnection({ domain: 'new.chat.example', at: Date.now() }));
    // The new row shows up without any press, by the passing of the refresh interval.
    await act(() => advance(HISTORY_REFRESH_MS));
    expect(screen.getByText('new.chat.example')).toBeVisible();
  });

  it('says so when the history cannot be read', async () => {
    const reader = twoApps();
    // Replaced before the view is shown. One failing read is enough, as the overview needs all
    // three.
    reader.connections = async () => {
      throw new Error('disk I/O error');
    };
    await showHistory(reader);
    expect(screen.getByText(en.historyReadFailed)).toBeVisible();
  });
});

describe('the export', () => {
  // Opens an export with the blocked filter on and leaves it running: the fake waits for finish,
  // so a test can report progress, cancel or fail the save in between. The format is the label of
  // the button to press.
  async function startExport(reader: FakeReader, format: string) {
    const shown = await showHistory(reader);
    fireEvent.press(screen.getByRole('radio', { name: en.filterBlocked }));
    await act(settle);
    fireEvent.press(screen.getByRole('button', { name: en.historyExport }));
    fireEvent.press(screen.getByRole('button', { name: format }));
    await act(settle);
    return shown;
  }

  it('saves the rows of the range and filter shown, as CSV or JSON Lines', async () => {
    for (const [label, format, mimeType] of [
      ['CSV', 'csv', 'text/csv'],
      ['JSONL', 'jsonl', 'application/x-ndjson'],
    ] as const) {
      const reader = twoApps();
      const { platform } = await startExport(reader, label);
      const held = reader.exports[0];
      expect(held.query).toEqual({ window: 'day', outcome: 'blocked' });
      expect(held.format).toBe(format);
      await act(async () => held.finish('rows'));
      expect(platform.savedFiles).toEqual([
        { name: `quorvel-history-day-20260314-1200.${format}`, mimeType, text: 'rows' },
      ]);
      expect(screen.getByText(`Saved as quorvel-history-day-20260314-1200.${format}`)).toBeVisible();
      // Both formats run in one test, so the first view must go before the next is rendered, or
      // the queries would see two.
      screen.unmount();
    }
  });

  it('shows its progress, and a cancel saves nothing', async () => {
    const reader = twoApps();
    const { platform } = await startExport(reader, 'CSV');
    const held = reader.exports[0];
    // Reported by hand: the panel has to show these numbers grouped as text and plain in the
    // progress bar's value.
    act(() => held.progress(2000, 10000));
    expect(screen.getByText('Exporting… 2,000 / 10,000')).toBeVisible();
    expect(screen.getByRole('progressbar')).toHaveProp('accessibilityValue', {
      min: 0,
      max: 10000,
      now: 2000,
    });
    fireEvent.press(screen.getByRole('button', { name: en.cancel }));
    await act(settle);
    // The cancel has reached the reader itself, not just the panel.
    expect(held.signal.aborted).toBe(true);
    expect(screen.getByText(en.historyExportCancelled)).toBeVisible();
    // Rows that come after the cancel are dropped as well.
    await act(async () => held.finish('late rows'));
    expect(platform.savedFiles).toEqual([]);
  });

  it('cancels when the view goes away', async () => {
    const reader = twoApps();
    const { platform } = await startExport(reader, 'CSV');
    screen.unmount();
    // The unmount alone aborts the export; no button is pressed.
    expect(reader.exports[0].signal.aborted).toBe(true);
    expect(platform.savedFiles).toEqual([]);
  });

  it('says so when the file cannot be saved, and writes why to the console', async () => {
    const reader = twoApps();
    const { platform } = await startExport(reader, 'CSV');
    // Set before the rows are finished, because the file is saved after they arrive.
    platform.failSaveFile(new Error('no space left'));
    await act(async () => reader.exports[0].finish('rows'));
    expect(screen.getByText(en.historyExportFailed)).toBeVisible();
    expect(platform.printed('error')).toEqual(['Q-CORE: History export failed: Error: no space left']);
  });
});
