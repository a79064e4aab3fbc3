/*
 * Renders the traffic chart in a test app with a fixed clock and reads back its texts, its
 * accessible name and the coloured rectangles it draws. The traffic goes in through the model, and
 * a bar's x tells which of the sixty minute slots it fell into. The tests cover the sums, both
 * layout directions, the slide at the turn of a minute and a translated label.
 */
import { act, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';
import { Rect } from 'react-native-svg';

import { MINUTE_MS } from '../app/time';
import { ar } from '../i18n/tables/ar';
import { advance, FIXED_NOW } from '../test-support/clock';
import { renderWithApp, type RenderOptions } from '../test-support/render';
import { createTestApp } from '../test-support/testApp';
import { colours } from '../ui/colours';
import { TrafficChart } from './TrafficChart';

// Also puts back the isRTL value replaced below; otherwise the sliding test would find its bars
// mirrored.
afterEach(() => jest.restoreAllMocks());

/** Drawn in an app launched an hour ago, so that every minute of the chart belongs to the session. */
function renderChart(model: RenderOptions['model'] = {}) {
  const app = createTestApp();
  app.app.launchedAt = FIXED_NOW - 60 * MINUTE_MS;
  return renderWithApp(<TrafficChart />, { app, model });
}

/** The chart's coloured bars, as [x, fill]; the grey baseline left out. */
const bars = () =>
  screen
    .UNSAFE_getAllByType(Rect)
    .map((rect) => rect.props as { x: number; fill: string })
    .filter((props) => props.fill === colours.blocked || props.fill === colours.allowed)
    .map((props) => [props.x, props.fill]);

/**
 * Adds up to 3 blocked and 5 allowed but draws three bars, not four: a count of zero gets no
 * rectangle.
 */
const traffic = [
  { minute: FIXED_NOW - 2 * MINUTE_MS, blocked: 2, allowed: 5 },
  { minute: FIXED_NOW, blocked: 1, allowed: 0 },
];

describe('TrafficChart', () => {
  it('sums the hour up in its accessible name and its legend', () => {
    renderChart({ minuteTraffic: traffic });
    expect(screen.getByLabelText('Last 60 minutes: 3 blocked, 5 allowed')).toBeOnTheScreen();
    expect(screen.getByText('Last 60 minutes')).toBeOnTheScreen();
    expect(screen.getByText('3 blocked')).toBeOnTheScreen();
    expect(screen.getByText('5 allowed')).toBeOnTheScreen();
  });

  it('counts one in the singular', () => {
    renderChart({ minuteTraffic: [{ minute: FIXED_NOW, blocked: 1, allowed: 1 }] });
    expect(screen.getByLabelText('Last 60 minutes: 1 blocked, 1 allowed')).toBeOnTheScreen();
  });

  // The newest minute has slot 59, and a bar 0.7 wide is centred by (1 - 0.7) / 2 = 0.15, hence
  // 59.15, and 57.15 two minutes earlier. Right to left the slot is mirrored: 59 - 59 = 0 gives
  // 0.15, 59 - 57 = 2 gives 2.15.
  it.each([
    // The newest minute at the end edge: the right, or the left in a right-to-left layout.
    ['left to right', false, [57.15, 57.15, 59.15]],
    ['right to left', true, [2.15, 2.15, 0.15]],
  ])('draws a bar a minute with traffic, time running to the end edge (%s)', (_case, isRTL, xs) => {
    jest.replaceProperty(I18nManager, 'isRTL', isRTL);
    renderChart({ minuteTraffic: traffic });
    expect(bars()).toEqual([
      [expect.closeTo(xs[0]), colours.blocked],
      [expect.closeTo(xs[1]), colours.allowed],
      [expect.closeTo(xs[2]), colours.blocked],
    ]);
  });

  it('grows as traffic comes and slides on at the turn of the minute', async () => {
    const test = renderChart();
    // The baseline has to be drawn even here: UNSAFE_getAllByType throws when it finds no Rect at
    // all.
    expect(bars()).toEqual([]);
    test.set({ minuteTraffic: [{ minute: FIXED_NOW, blocked: 4, allowed: 0 }] });
    expect(bars()).toEqual([[expect.closeTo(59.15), colours.blocked]]);

    // No traffic comes in this minute; the chart's own timer moves the last minute on, so the same
    // bar goes from slot 59 to 58 and stays in the sum.
    await act(() => advance(MINUTE_MS));
    expect(bars()).toEqual([[expect.closeTo(58.15), colours.blocked]]);
    expect(screen.getByLabelText('Last 60 minutes: 4 blocked, 0 allowed')).toBeOnTheScreen();
  });

  it('writes its texts in the active language', () => {
    renderChart({ minuteTraffic: traffic, strings: ar });
    expect(screen.getByText('آخر 60 دقيقة')).toBeOnTheScreen();
    // The counts arrive wrapped in U+2068 and U+2069, the Unicode isolates that keep a number from
    // upsetting the order of the text around it.
    expect(
      screen.getByLabelText('آخر 60 دقيقة: \u20683\u2069 اتصالات محظورة، \u20685\u2069 اتصالات مسموحة'),
    ).toBeOnTheScreen();
  });
});
