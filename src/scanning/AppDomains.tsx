// The domains an app contacted since launch, each with its tracker company, its blocked and allowed
// counts and what decided its latest block: the list or the user's rule, the entry that matched and how.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DomainTraffic } from '../app/model';
import { explanationTexts, trackerLabel } from '../protection';
import { useModel } from '../ui/AppProvider';
import { colours, translucent } from '../ui/colours';
import { useText } from '../ui/useText';

const NO_TRAFFIC: readonly DomainTraffic[] = [];

export function AppDomains({ packageName }: { packageName: string }) {
  const traffic = useModel((model) => model.appTraffic[packageName] ?? NO_TRAFFIC);
  const t = useText();
  const explain = useMemo(() => explanationTexts(t), [t]);
  if (traffic.length === 0) return <Text style={styles.none}>{t('detailNoDomains')}</Text>;
  return (
    <>
      {traffic.map((entry) => {
        const why = entry.lastBlock === undefined ? undefined : explain(entry.lastBlock);
        const tracker = trackerLabel(entry.domain, t);
        return (
          // One element to a screen reader: the domain with its counts and why it was blocked.
          <View key={entry.domain} style={styles.domain} accessible>
            <Text style={styles.domainName}>{entry.domain}</Text>
            {tracker === undefined ? null : <Text style={styles.tracker}>{tracker}</Text>}
            <View style={styles.counts}>
              <Text style={[styles.count, entry.blocked > 0 && styles.blocked]}>
                {t('detailBlockedCount', { count: entry.blocked })}
              </Text>
              <Text style={[styles.count, entry.allowed > 0 && styles.allowed]}>
                {t('detailAllowedCount', { count: entry.allowed })}
              </Text>
            </View>
            {why === undefined ? null : <Text style={styles.why}>{why}</Text>}
          </View>
        );
      })}
    </>
  );
}

const styles = StyleSheet.create({
  none: { color: colours.textSecondary, fontSize: 13, marginTop: 4 },
  domain: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: translucent(colours.textSecondary, '40'),
  },
  domainName: { color: colours.textPrimary, fontSize: 13 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, marginTop: 2 },
  count: { color: colours.textSecondary, fontSize: 12 },
  blocked: { color: colours.blocked },
  allowed: { color: colours.allowed },
  why: { color: colours.textSecondary, fontSize: 11, marginTop: 2 },
  tracker: { color: colours.risk.elevated, fontSize: 11, marginTop: 2 },
});
