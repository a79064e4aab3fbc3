/*
 * Renders an app's kept history against a fake reader and checks the text and export that come out
 * of it. The module mock looks readers up by app context, so detailOf stores the reader under a
 * new test app's context before it renders, then settles the first read. From there a test reads
 * the screen or presses a control and settles again. The connections are dated back from the test
 * clock, which makes the dates, ranges and file name below exact.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { en } from '../i18n/tables/en';
import { settle } from '../test-support/clock';
import { renderWithApp } from '../test-support/render';
import { createTestApp } from '../test-support/testApp';
import { AppHistory } from './AppHistory';
import { aConnection, fakeReader, type FakeReader } from '../test-support/fakeHistoryReader';
import type { HistoryReader } from './types';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names start with "mock". The map is read when historyReader is called, by which time it exists.
 */
const mockReaders = new WeakMap<object, HistoryReader>();
jest.mock('./index', () => ({ historyReader: (ctx: object) => mockReaders.get(ctx) }));

const DAY = 86_400_000;

/**
 * Registering the reader has to come before the render, since the view looks it up by this app's
 * context.
 */
async function detailOf(reader: FakeReader, packageName = 'com.chat') {
  const test = createTestApp();
  mockReaders.set(test.ctx, reader);
  const shown = renderWithApp(<AppHistory packageName={packageName} />, {
    app: test,
    model: { historyStatus: 'ready' },
  });
  await act(settle);
  return shown;
}

/**
 * A function, so that Date.now() is read inside the running test and every test gets its own
 * reader.
 */
const chatAndMaps = () =>
  fakeReader([
    aConnection({ domain: 'doubleclick.net', blocked: true, at: Date.now() - 3 * DAY }),
    aConnection({ domain: 'doubleclick.net', blocked: true, at: Date.now() - 2 * 3_600_000 }),
    aConnection({ domain: 'googlesyndication.com', blocked: true, at: Date.now() - DAY }),
    aConnection({ domain: 'crashlytics.com', at: Date.now() - 60_000 }),
    aConnection({ domain: 'api.chat.example', at: Date.now() - 60_000 }),
    aConnection({ app: 'com.maps', domain: 'tiles.maps.example', at: Date.now() - 60_000 }),
  ]);

describe("an app's kept history", () => {
  it('lists its domains of the last 7 days with their counts, first and last seen', async () => {
    await detailOf(chatAndMaps());
    expect(screen.queryByText('tiles.maps.example')).toBeNull();
    expect(screen.getByText('doubleclick.net')).toBeVisible();
    // The two doubleclick.net rows make this count; googlesyndication.com has one blocked row, so
    // a second match would mean wrong grouping.
    expect(screen.getAllByText('2 blocked')).toHaveLength(1);
    // The test platform writes dates in UTC, American style; the clock stands at 14 March 12:00.
    expect(screen.getByText('First seen 3/11/2026, 12:00:00 PM')).toBeVisible();
    expect(screen.getByText('Last seen 3/14/2026, 10:00:00 AM')).toBeVisible();
  });

  it('names the tracker companies it contacted, one line per company and kind', async () => {
    await detailOf(chatAndMaps());
    expect(screen.getByText('3 connections · doubleclick.net, googlesyndication.com')).toBeVisible();
    expect(screen.getByText('1 connection · crashlytics.com')).toBeVisible();
    // Each company line, and the label beside each of its domains.
    expect(screen.getAllByText(`Google · ${en.trackerCategory_advertising}`)).toHaveLength(3);
    // One company line plus the label of crashlytics.com, apart from the advertising group of the
    // same company.
    expect(screen.getAllByText(`Google · ${en.trackerCategory_crashReporting}`)).toHaveLength(2);
  });

  it('narrows to a shorter range', async () => {
    await detailOf(chatAndMaps());
    fireEvent.press(screen.getByRole('radio', { name: en.historyLastHour }));
    await act(settle);
    // Its newest connection is two hours old, outside the hour, while api.chat.example is one
    // minute old.
    expect(screen.queryByText('doubleclick.net')).toBeNull();
    expect(screen.getByText('api.chat.example')).toBeVisible();
  });

  it.each([
    ['has nothing kept', 'com.quiet', en.detailHistoryNone],
    ['knows no tracker among its domains', 'com.maps', en.detailNoTrackers],
  ])('says so when the app %s', async (_, packageName, text) => {
    await detailOf(chatAndMaps(), packageName);
    expect(screen.getByText(text)).toBeVisible();
  });

  it("exports the app's connections of the range", async () => {
    const reader = chatAndMaps();
    const { platform } = await detailOf(reader);
    fireEvent.press(screen.getByRole('button', { name: en.historyExport }));
    fireEvent.press(screen.getByRole('button', { name: 'CSV' }));
    await act(settle);
    expect(reader.exports[0].query).toEqual({ window: 'week', app: 'com.chat' });
    // The fake holds the export open until finish supplies the text; the file is saved after that.
    await act(async () => reader.exports[0].finish('rows'));
    expect(platform.savedFiles.map((file) => file.name)).toEqual([
      'quorvel-history-com.chat-week-20260314-1200.csv',
    ]);
  });
});
