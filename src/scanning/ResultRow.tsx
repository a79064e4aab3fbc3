// One risky app in the results overlay.
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScannedApp } from '../app/model';
import type { StringTable } from '../i18n/types';
import { useModel } from '../ui/AppProvider';
import { colours } from '../ui/colours';
import { tapTarget } from '../ui/tapTarget';
import { SmallOutlineButton } from '../ui/SmallOutlineButton';
import { useText } from '../ui/useText';
import { textsOf } from './appDetail';
import { isSelected } from './selection';
import { levelText, reasonsLine } from './verdictTexts';

const CRITICAL_LEVEL = 'CRITICAL';
const REASONS_FALLBACK = 'Multiple permissions';

function reasonsText(table: StringTable, heuristics: unknown): string {
  const reasons = textsOf(heuristics);
  return reasons.length > 0 ? reasonsLine(table, reasons) : REASONS_FALLBACK;
}

interface ResultRowProps {
  app: ScannedApp;
  onToggle(packageName: string): void;
  onTrust(packageName: string): void;
  onDetails(packageName: string): void;
}

function ResultRowView({ app, onToggle, onTrust, onDetails }: ResultRowProps) {
  const { packageName } = app;
  const selector = useMemo(() => isSelected(packageName), [packageName]);
  const selected = useModel(selector);
  const t = useText();
  const strings = useModel((model) => model.strings);
  const toggle = useCallback(() => onToggle(packageName), [onToggle, packageName]);
  const trust = useCallback(() => onTrust(packageName), [onTrust, packageName]);
  const details = useCallback(() => onDetails(packageName), [onDetails, packageName]);
  const critical = app.riskLevel === CRITICAL_LEVEL;

  // The checkbox, TRUST and Details sit side by side so screen readers reach each; the row around
  // them toggles too, so the whole row stays a tap target.
  return (
    <Pressable style={styles.row} onPress={toggle} accessible={false}>
      <Pressable
        style={styles.toggle}
        onPress={toggle}
        accessibilityRole="checkbox"
        aria-checked={selected}
        accessibilityLabel={app.appName}
      >
        <View style={[styles.circle, selected && styles.circleSelected]}>
          {selected ? <Text style={styles.tick}>✓</Text> : null}
        </View>
        <View style={styles.middle}>
          <Text style={styles.name}>{app.appName}</Text>
          <Text
            style={[
              styles.badge,
              styles.badgeText,
              { backgroundColor: critical ? colours.risk.critical : colours.risk.elevated },
            ]}
          >
            {levelText(strings, app.riskLevel)}
          </Text>
          <Text style={styles.reasons}>{reasonsText(strings, app.heuristics)}</Text>
        </View>
      </Pressable>
      <View style={styles.end}>
        <SmallOutlineButton label={t('trust')} onPress={trust} />
        <Pressable
          onPress={details}
          style={styles.details}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={t('detailsOf', { value: app.appName })}
        >
          <Text style={styles.detailsLabel}>{t('detailsButton')}</Text>
        </Pressable>
      </View>
    </Pressable>
  );
}

export const ResultRow = memo(ResultRowView);

/** As wide as the longest word of TRUST in any language ("ATTENDIBILE"), and no wider. */
const TRUST_MAX_WIDTH = 116;
/** The checkbox and the least room a name and its reasons read in; a small phone leaves more. */
const NAME_MIN_WIDTH = 160;

const styles = StyleSheet.create({
  // Where large text leaves the name no room beside TRUST and Details, they go under it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    backgroundColor: colours.surface,
    borderRadius: 12,
    marginBottom: 10,
  },
  toggle: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: NAME_MIN_WIDTH,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 14,
  },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: colours.accent,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  circleSelected: { backgroundColor: colours.accent },
  tick: { color: colours.textOnAccent, fontWeight: 'bold', fontSize: 14 },
  // A Latin name or reason in a right-to-left layout still starts at the start side.
  middle: { flex: 1, alignItems: 'flex-start' },
  name: { color: colours.textPrimary, fontSize: 16, fontWeight: 'bold' },
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginVertical: 4,
  },
  badgeText: { color: colours.textOnColour, fontSize: 11, fontWeight: 'bold' },
  reasons: { color: colours.textSecondary, fontSize: 12 },
  // However long TRUST is in a language ("CONSIDERA ATTENDIBILE"), it wraps within this width,
  // so the app's name keeps its room beside it; Details stands under it.
  end: {
    marginStart: 'auto',
    marginEnd: 14,
    maxWidth: TRUST_MAX_WIDTH,
    alignItems: 'center',
    paddingVertical: 10,
  },
  details: { ...tapTarget, marginTop: 8, paddingVertical: 2 },
  detailsLabel: { color: colours.accent, fontSize: 12, fontWeight: 'bold', textDecorationLine: 'underline' },
});
