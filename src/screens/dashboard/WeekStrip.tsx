// Blocked connections of the last seven days, a column per day with today at the end.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { Platform } from '../../app/platform';
import { languageTagOf } from '../../i18n/direction';
import { useApp, useModel } from '../../ui/AppProvider';
import { colours, translucent } from '../../ui/colours';
import { useFormats } from '../../ui/useFormats';
import { useText } from '../../ui/useText';
import { lastSevenDays, localDayStart, weekdayName, type StripDay } from './weekStrip';

const BAR_ROOM = 36;
/** Below this width a column has no room for a short weekday name ("Thu") and takes the narrow one ("T"). */
const SHORT_NAME_WIDTH = 28;

/**
 * The start of today, local, turning over at each local midnight while the strip is shown. A
 * timer can fire a little early, or late after the phone slept; each turn reads the clock and
 * arms the next from there. The return to the foreground reads it again, as the user may have
 * set the clock meanwhile.
 */
function useToday(platform: Pick<Platform, 'now' | 'onForeground'>): number {
  const [today, setToday] = useState(() => localDayStart(platform.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const turn = () => {
      clearTimeout(timer);
      const at = platform.now();
      setToday(localDayStart(at));
      timer = setTimeout(turn, localDayStart(at, 1) - at);
    };
    turn();
    const removeForeground = platform.onForeground(turn);
    return () => {
      clearTimeout(timer);
      removeForeground();
    };
  }, [platform]);
  return today;
}

function DayColumn({
  day,
  highest,
  label,
  today,
}: {
  day: StripDay;
  highest: number;
  label: string;
  today: boolean;
}) {
  // A day with something blocked always shows a sliver, however small next to the busiest day.
  const height = day.blocked === 0 ? 0 : Math.max(2, (day.blocked / highest) * BAR_ROOM);
  const { number } = useFormats();
  return (
    <View style={styles.column} testID={`week-day-${day.day}`}>
      {/* A quiet day shows its empty track only: a row of zeros would hide the days that count. */}
      <Text style={styles.count}>{day.blocked === 0 ? '' : number(day.blocked)}</Text>
      <View style={styles.track}>
        <View style={[styles.bar, { height }, today && styles.todayBar]} />
      </View>
      <Text style={[styles.weekday, today && styles.today]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

export function WeekStrip() {
  const { platform } = useApp();
  const dailyBlocked = useModel((model) => model.dailyBlocked);
  const language = useModel((model) => languageTagOf(model.strings));
  const t = useText();
  const today = useToday(platform);
  const days = useMemo(() => lastSevenDays(dailyBlocked, today), [dailyBlocked, today]);
  const total = days.reduce((sum, day) => sum + day.blocked, 0);
  const highest = Math.max(1, ...days.map((day) => day.blocked));
  const summary = t('weekBlockedSummary', { count: total });
  const [rowWidth, setRowWidth] = useState<number | null>(null);
  const onRowLayout = useCallback(
    (event: LayoutChangeEvent) => setRowWidth(event.nativeEvent.layout.width),
    [],
  );
  const nameWidth = rowWidth !== null && rowWidth / days.length < SHORT_NAME_WIDTH ? 'narrow' : 'short';
  return (
    <View style={styles.card} accessible accessibilityLabel={summary} testID="week-strip">
      <Text style={styles.title}>{summary}</Text>
      {/* A row: in a right-to-left layout today stands at the left, where the week ends. */}
      <View style={styles.row} onLayout={onRowLayout}>
        {days.map((day, slot) => (
          <DayColumn
            key={day.day}
            day={day}
            highest={highest}
            label={weekdayName(day.day, language, nameWidth)}
            today={slot === days.length - 1}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    padding: 12,
    borderRadius: 12,
    marginBottom: 12,
    backgroundColor: colours.surface,
  },
  title: { color: colours.textSecondary, fontSize: 12, fontWeight: 'bold', marginBottom: 8 },
  row: { flexDirection: 'row', gap: 4 },
  column: { flex: 1, alignItems: 'center', minWidth: 0 },
  count: { color: colours.textPrimary, fontSize: 11, lineHeight: 14, minHeight: 14, marginBottom: 2 },
  track: { height: BAR_ROOM, alignSelf: 'stretch', justifyContent: 'flex-end', alignItems: 'center' },
  bar: { width: '60%', borderRadius: 2, backgroundColor: translucent(colours.blocked, 'B0') },
  todayBar: { backgroundColor: colours.blocked },
  weekday: { color: colours.textSecondary, fontSize: 11, marginTop: 4 },
  today: { color: colours.accent, fontWeight: 'bold' },
});
