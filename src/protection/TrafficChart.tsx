// Blocked and allowed connections per minute over the last hour, above the traffic list.
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { G, Rect } from 'react-native-svg';

import { MINUTE_MS } from '../app/time';
import { useLayoutDirection } from '../platform/LayoutDirection';
import { useApp, useModel } from '../ui/AppProvider';
import { colours, translucent } from '../ui/colours';
import { useText } from '../ui/useText';
import { CHART_MINUTES, chartBars, chartTotals, minuteOf, type ChartBar } from './trafficChart';

/** The drawing's own units: one per minute across, so a bar's place is its minute's slot. */
const HEIGHT = 56;
const BAR_WIDTH = 0.7;
const BASELINE = 1;

/**
 * The minute the chart ends with. It moves on at each minute's turn even while no traffic comes,
 * so the hour keeps sliding; the minutes the log reports may run ahead of the timer, never behind.
 */
function useCurrentMinute(now: () => number): number {
  const [minute, setMinute] = useState(() => minuteOf(now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const turn = () => {
      const at = now();
      setMinute(minuteOf(at));
      timer = setTimeout(turn, MINUTE_MS - (at % MINUTE_MS));
    };
    timer = setTimeout(turn, MINUTE_MS - (now() % MINUTE_MS));
    return () => clearTimeout(timer);
  }, [now]);
  return minute;
}

function Bars({ bars, rightToLeft }: { bars: readonly (ChartBar | null)[]; rightToLeft: boolean }) {
  const highest = Math.max(1, ...bars.map((bar) => (bar ? bar.blocked + bar.allowed : 0)));
  const room = HEIGHT - BASELINE;
  // Time runs toward the end edge: in a right-to-left layout the newest minute is at the left.
  const xOf = (slot: number) => (rightToLeft ? CHART_MINUTES - 1 - slot : slot) + (1 - BAR_WIDTH) / 2;
  const firstDrawn = bars.findIndex((bar) => bar !== null);
  return (
    <>
      {firstDrawn >= 0 && (
        <Rect
          x={rightToLeft ? 0 : firstDrawn}
          y={HEIGHT - BASELINE}
          width={CHART_MINUTES - firstDrawn}
          height={BASELINE}
          fill={translucent(colours.textSecondary, '60')}
        />
      )}
      {bars.map((bar, slot) => {
        if (!bar || bar.blocked + bar.allowed === 0) return null;
        const blockedHeight = (bar.blocked / highest) * room;
        const allowedHeight = (bar.allowed / highest) * room;
        const x = xOf(slot);
        return (
          <G key={bar.minute}>
            {bar.blocked > 0 && (
              <Rect
                x={x}
                y={room - blockedHeight}
                width={BAR_WIDTH}
                height={blockedHeight}
                fill={colours.blocked}
              />
            )}
            {bar.allowed > 0 && (
              <Rect
                x={x}
                y={room - blockedHeight - allowedHeight}
                width={BAR_WIDTH}
                height={allowedHeight}
                fill={colours.allowed}
              />
            )}
          </G>
        );
      })}
    </>
  );
}

function LegendItem({ colour, label }: { colour: string; label: string }) {
  return (
    <View style={styles.legendItem}>
      <View style={[styles.swatch, { backgroundColor: colour }]} />
      <Text style={styles.legendLabel}>{label}</Text>
    </View>
  );
}

export function TrafficChart() {
  const { platform, launchedAt } = useApp();
  const minutes = useModel((model) => model.minuteTraffic);
  const clockMinute = useCurrentMinute(platform.now);
  const rightToLeft = useLayoutDirection() === 'rtl';
  const t = useText();
  const lastMinute = Math.max(clockMinute, minutes.at(-1)?.minute ?? clockMinute);
  const bars = useMemo(() => chartBars(minutes, lastMinute, launchedAt), [minutes, lastMinute, launchedAt]);
  const totals = chartTotals(bars);
  const blockedText = t('trafficChartBlocked', { count: totals.blocked });
  const allowedText = t('trafficChartAllowed', { count: totals.allowed });
  const summary = `${t('trafficChartSummary', { count: totals.blocked })} ${allowedText}`;
  return (
    <View
      style={styles.card}
      accessible
      accessibilityRole="image"
      accessibilityLabel={summary}
      testID="traffic-chart"
    >
      <Text style={styles.title}>{t('trafficChartTitle')}</Text>
      <Svg width="100%" height={HEIGHT} viewBox={`0 0 ${CHART_MINUTES} ${HEIGHT}`} preserveAspectRatio="none">
        <Bars bars={bars} rightToLeft={rightToLeft} />
      </Svg>
      <View style={styles.legend}>
        <LegendItem colour={colours.blocked} label={blockedText} />
        <LegendItem colour={colours.allowed} label={allowedText} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colours.surface, borderRadius: 10, padding: 10, marginBottom: 12 },
  title: { color: colours.textSecondary, fontSize: 12, fontWeight: 'bold', marginBottom: 6 },
  legend: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 16, rowGap: 4, marginTop: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  swatch: { width: 10, height: 10, borderRadius: 2 },
  legendLabel: { color: colours.textPrimary, fontSize: 12 },
});
