// The choices of a log row's "Allow domain" and "Block domain": for which apps, for how long.
// A panel of the app's own rather than the system's dialog, which on a phone holds three
// buttons at most; and the row it came from may scroll away under traffic while the user reads.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HOUR_MS } from '../app/time';
import { useOps } from '../ui/AppProvider';
import { colours, translucent } from '../ui/colours';
import { tapTarget } from '../ui/tapTarget';
import { ModalPanel, PanelTitle } from '../ui/ModalPanel';
import { useText } from '../ui/useText';
import type { AllowScope } from './allowedDomains';
import type { BlockScope } from './blockedDomains';

/** A row's domain and app; the system's own connections have no app. */
export interface DomainChoice {
  kind: 'allow' | 'block';
  domain: string;
  app?: string;
}

interface Option {
  label: string;
  run(): void;
}

export function DomainChoices({ choice, onClose }: { choice: DomainChoice | null; onClose(): void }) {
  return (
    <ModalPanel visible={choice !== null} placement="centre" backdrop="system" onBack={onClose}>
      {choice === null ? null : <Choices choice={choice} onClose={onClose} />}
    </ModalPanel>
  );
}

function Choices({ choice: { kind, domain, app }, onClose }: { choice: DomainChoice; onClose(): void }) {
  const t = useText();
  const { allowDomain, blockDomain } = useOps();
  const allow = (scope: AllowScope) => () => void allowDomain(domain, scope);
  const block = (scope: BlockScope) => () => void blockDomain(domain, scope);
  const options: Option[] = [];
  if (kind === 'allow') {
    // A while is meant for trying something out: with an app known, only that app gets it.
    if (app !== undefined) {
      options.push({ label: t('allowThisAppOnly'), run: allow({ app }) });
      options.push({ label: t('allowThisAppForAnHour'), run: allow({ app, forMs: HOUR_MS }) });
    } else {
      options.push({ label: t('allowForAnHour'), run: allow({ forMs: HOUR_MS }) });
    }
    options.push({ label: t('allowAlways'), run: allow({}) });
  } else {
    if (app !== undefined) options.push({ label: t('blockThisAppOnly'), run: block({ app }) });
    options.push({ label: t('blockEveryApp'), run: block({}) });
  }
  return (
    <>
      <PanelTitle accessibilityRole="header">
        {t(kind === 'allow' ? 'allowChoicesTitle' : 'blockChoicesTitle', { value: domain })}
      </PanelTitle>
      <View style={styles.options}>
        {options.map(({ label, run }) => (
          <Pressable
            key={label}
            style={styles.option}
            accessibilityRole="button"
            onPress={() => {
              onClose();
              run();
            }}
          >
            <Text style={styles.optionLabel}>{label}</Text>
          </Pressable>
        ))}
        <Pressable style={styles.cancel} accessibilityRole="button" onPress={onClose}>
          <Text style={styles.cancelLabel}>{t('cancel')}</Text>
        </Pressable>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  options: { gap: 8 },
  option: {
    ...tapTarget,
    borderWidth: 1,
    borderColor: colours.accent,
    backgroundColor: translucent(colours.accent, '14'),
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  optionLabel: { color: colours.accent, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
  cancel: { ...tapTarget, paddingVertical: 10, paddingHorizontal: 12 },
  cancelLabel: { color: colours.textSecondary, fontSize: 15, fontWeight: 'bold', textAlign: 'center' },
});
