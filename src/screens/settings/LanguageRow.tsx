// The language row: the active language by its own name, and the list of all fourteen to choose from.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { languageCodes, ownNames, type LanguageCode } from '../../i18n/languages';
import { languageOf, loadAllTables } from '../../i18n/translations';
import { useModel, useOps } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { tapTarget } from '../../ui/tapTarget';
import { ModalPanel, PanelBody, PanelTitle } from '../../ui/ModalPanel';
import { useText } from '../../ui/useText';
import { SettingRow } from './SettingRow';

function LanguageOption({
  code,
  active,
  onChoose,
}: {
  code: LanguageCode;
  active: boolean;
  onChoose(code: LanguageCode): void;
}) {
  const name = ownNames[code];
  return (
    <Pressable
      style={[styles.option, active && styles.optionActive]}
      onPress={() => onChoose(code)}
      accessibilityRole="radio"
      accessibilityLabel={name}
      aria-checked={active}
    >
      <Text style={[styles.optionLabel, active && styles.optionLabelActive]}>{name}</Text>
      {active ? <View style={styles.activeDot} /> : null}
    </Pressable>
  );
}

/** Each language under its own name, so a reader finds theirs whichever language is active now. */
function LanguageList({
  visible,
  active,
  onChoose,
  onClose,
}: {
  visible: boolean;
  active: LanguageCode | undefined;
  onChoose(code: LanguageCode): void;
  onClose(): void;
}) {
  const t = useText();
  return (
    <ModalPanel visible={visible} placement="centre" onBack={onClose}>
      <PanelTitle accessibilityRole="header">{t('language')}</PanelTitle>
      <PanelBody>
        <View testID="language-list" accessibilityRole="radiogroup" aria-label={t('language')}>
          {languageCodes.map((code) => (
            <LanguageOption key={code} code={code} active={code === active} onChoose={onChoose} />
          ))}
        </View>
      </PanelBody>
      <Pressable style={styles.cancel} onPress={onClose} accessibilityRole="button">
        <Text style={styles.cancelLabel}>{t('cancel')}</Text>
      </Pressable>
    </ModalPanel>
  );
}

export function LanguageRow() {
  const [open, setOpen] = useState(false);
  const t = useText();
  // A hand-made table (as tests draw) is of no language: the row names none and the list marks none.
  const active = useModel((model) => languageOf(model.strings));
  const { chooseLanguage } = useOps();
  // Where tables are fetched apart, they are fetched while the user finds the row, so a choice shows at once.
  useEffect(() => {
    void loadAllTables();
  }, []);
  const choose = (code: LanguageCode) => {
    setOpen(false);
    void chooseLanguage(code);
  };
  return (
    <>
      <Pressable onPress={() => setOpen(true)} accessibilityRole="button" testID="language-row">
        <SettingRow title={t('language')} subtitle={active ? ownNames[active] : ''} />
      </Pressable>
      <LanguageList visible={open} active={active} onChoose={choose} onClose={() => setOpen(false)} />
    </>
  );
}

const DOT = 8;

const styles = StyleSheet.create({
  option: {
    ...tapTarget,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colours.inset,
    backgroundColor: colours.inset,
    marginBottom: 8,
  },
  optionActive: { borderColor: colours.accent },
  optionLabel: { color: colours.textPrimary, fontSize: 16 },
  optionLabelActive: { color: colours.accent, fontWeight: 'bold' },
  activeDot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colours.accent },
  cancel: { ...tapTarget, paddingVertical: 14, alignItems: 'center', marginTop: 8 },
  cancelLabel: { color: colours.textSecondary, fontSize: 15 },
});
