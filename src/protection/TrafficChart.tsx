// Blocked and allowed connections per minute over the last hour, above the traffic list.
import { useDeferredValue, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { MINUTE_MS } from '../app/time';
import { useLayoutDirection } from '../ui/LayoutDirection';
import { useApp, useModel } from '../ui/AppProvider';
import { colours } from '../ui/colours';
import { useText } from '../ui/useText';
import { TrafficBars } from './TrafficBarsLoader';
import { CHART_HEIGHT, chartBars, chartTotals, minuteOf } from './trafficChart';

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
  // Each flush brings new counts: the bars are redrawn as a transition, beside the log's rows,
  // so the flush's own task stays short.
  const minutes = useDeferredValue(useModel((model) => model.minuteTraffic));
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
      <TrafficBars bars={bars} rightToLeft={rightToLeft} height={CHART_HEIGHT} />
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
