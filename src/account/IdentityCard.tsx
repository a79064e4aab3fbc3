// Identity protection: the address input, the check button and the last check's result.
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { BreachResult } from '../app/model';
import type { Texts } from '../i18n/lookup';
import { useModel, useOps } from '../ui/AppProvider';
import { colours, translucent } from '../ui/colours';
import { useScriptStyles } from '../ui/useScriptStyles';
import { tapTarget } from '../ui/tapTarget';
import { useText } from '../ui/useText';

/**
 * Chooses the two lines of the result box. Only found decides between them; the count is handed on
 * as the value for the text, whose fallback marks its place with {0}. The leading signs are added
 * outside the looked-up words, so they stay the same in every language.
 */
function resultTexts(result: BreachResult, t: Texts): { title: string; text: string } {
  if (result.found) {
    return {
      title: `🚨 ${t('breachFound', { fallback: 'COMPROMISED' })}`,
      text: t('foundInBreaches', { count: result.count, fallback: 'Found in {0} leaks.' }),
    };
  }
  // Count and sources play no part here, so a result that is not found needs no meaningful values
  // in them.
  return {
    title: `✓ ${t('clean', { fallback: 'SAFE' })}`,
    text: t('emailSafe', { fallback: 'Your email is safe.' }),
  };
}

/** Where the address leaked, one source a line, and what to do about it. */
function BreachSources({ sources, t }: { sources: readonly string[]; t: Texts }) {
  // Later styles win in React Native, so script.slant, placed after styles.advice, can replace its
  // italic. The label depends on there being at least one source, the advice does not. Each source
  // name is also the React key of its line, so the names within one result need to differ.
  const script = useScriptStyles();
  return (
    <>
      {sources.length > 0 && (
        <>
          <Text style={styles.sourcesLabel}>{t('breachSources')}</Text>
          {sources.map((source) => (
            <Text key={source} style={styles.source}>{`• ${source}`}</Text>
          ))}
        </>
      )}
      <Text style={[styles.advice, script.slant]}>{t('breachAdvice')}</Text>
    </>
  );
}

/**
 * Shows the last result and disappears when the model holds null. That is how typing another
 * address or starting a new check hides it: those operations clear breachResult and nothing here
 * has to be told.
 */
function ResultBox() {
  const result = useModel((model) => model.breachResult);
  const t = useText();
  // This return has to stay below both hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (!result) return null;
  // One value colours both the edge and the title, so the two cannot disagree.
  const colour = result.found ? colours.danger : colours.safe;
  const { title, text } = resultTexts(result, t);
  return (
    <View testID="breach-result" style={[styles.result, { borderStartColor: colour }]}>
      <Text style={[styles.resultTitle, { color: colour }]}>{title}</Text>
      <Text style={styles.resultText}>{text}</Text>
      {result.found && <BreachSources sources={result.sources} t={t} />}
    </View>
  );
}

/**
 * The field keeps no text of its own: a keystroke goes to setBreachEmail, into the model and back
 * as value. The button starts checkIdentityBreach, which takes the address from the model, so
 * nothing is passed between field and button.
 */
export function IdentityCard() {
  const script = useScriptStyles();
  // Both are given to the controls without a wrapper, so onPress calls checkIdentityBreach with
  // the press event. A parameter added to it later would receive that event.
  const { setBreachEmail, checkIdentityBreach } = useOps();
  const email = useModel((model) => model.breachEmail);
  // Drives the disabled state, its two accessibility attributes and the "..." label together, so a
  // running check looks and reads the same to everyone.
  const checking = useModel((model) => model.breachChecking);
  const t = useText();
  return (
    <>
      <Text style={[styles.section, script.spacing]} accessibilityRole="header">
        {t('identityProtection', { fallback: 'IDENTITY PROTECTION' })}
      </Text>
      <View style={styles.card}>
        <Text style={styles.description}>
          {t('checkBreachDesc', { fallback: 'Check if your passwords have been leaked on the Dark Web.' })}
        </Text>
        <View style={styles.inputRow}>
          <TextInput
            style={styles.input}
            value={email}
            onChangeText={setBreachEmail}
            keyboardType="email-address"
            autoCapitalize="none"
            autoCorrect={false}
            placeholder="you@example.com"
            placeholderTextColor={colours.textSecondary}
            accessibilityLabel={t('breachEmailLabel')}
          />
          <Pressable
            style={styles.button}
            onPress={checkIdentityBreach}
            disabled={checking}
            accessibilityRole="button"
            aria-disabled={checking}
            aria-busy={checking}
          >
            <Text style={styles.buttonLabel}>{checking ? '...' : t('scan', { fallback: 'SCAN' })}</Text>
          </Pressable>
        </View>
        <ResultBox />
      </View>
    </>
  );
}

/** Room for an address of twenty-odd characters. */
const INPUT_MIN_WIDTH = 180;

/**
 * In the input row, growth is shared 100 to 1: of 101 spare points the field takes 100 and the
 * button 1, while a button alone on its line takes them all. The field may still shrink below its
 * basis on a narrow card. tapTarget is spread first, so properties listed after it win. The
 * result's edge uses borderStart, which follows the reading direction and matches the
 * borderStartColor set in ResultBox.
 */
const styles = StyleSheet.create({
  section: {
    color: colours.textPrimary,
    fontSize: 16,
    fontWeight: 'bold',
    letterSpacing: 1,
    marginTop: 12,
    marginBottom: 10,
  },
  card: { padding: 16, borderRadius: 12, backgroundColor: colours.surface },
  description: { color: colours.textSecondary, fontSize: 13, lineHeight: 18, marginBottom: 12 },
  // Where the button does not fit beside the field ("СКАНИРОВАТЬ СЕЙЧАС"), it goes under it, as
  // wide as the card. Beside the field, the field takes nearly all the room the two leave.
  inputRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  input: {
    ...tapTarget,
    flexGrow: 100,
    flexShrink: 1,
    flexBasis: INPUT_MIN_WIDTH,
    color: colours.textPrimary,
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: translucent(colours.accent, '40'),
    backgroundColor: colours.inset,
  },
  button: {
    ...tapTarget,
    flexGrow: 1,
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 11,
    borderRadius: 8,
    backgroundColor: colours.accent,
  },
  buttonLabel: { color: colours.textOnAccent, fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
  result: {
    marginTop: 14,
    padding: 12,
    borderStartWidth: 4,
    borderRadius: 6,
    backgroundColor: colours.inset,
  },
  resultTitle: { fontSize: 14, fontWeight: 'bold' },
  resultText: { color: colours.textPrimary, fontSize: 13, marginTop: 4 },
  sourcesLabel: { color: colours.textSecondary, fontSize: 12, fontWeight: 'bold', marginTop: 8 },
  source: { color: colours.textPrimary, fontSize: 13, marginTop: 2 },
  advice: { color: colours.textPrimary, fontSize: 13, fontStyle: 'italic', marginTop: 8 },
});
