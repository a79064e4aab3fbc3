// The backup section: save every setting and list to a file, or restore them from one after
// seeing what would change. Reading or writing a large file shows its progress and can be cancelled.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { listNames, type ListName, type RestorePlan, type SettingName } from '../../backup';
import type { PlainKey } from '../../i18n/types';
import { pickFile } from '../../platform/filePicker';
import { useOps } from '../../ui/AppProvider';
import { colours } from '../../ui/colours';
import { ModalPanel, PanelBody, PanelTitle } from '../../ui/ModalPanel';
import { tapTarget } from '../../ui/tapTarget';
import { useFormats } from '../../ui/useFormats';
import { useText } from '../../ui/useText';

/**
 * Typed as a Record over ListName, so a list added there does not compile until it has a title
 * here. The order of the rows in the preview comes from listNames, not from this table.
 */
const listTitles: Record<ListName, PlainKey> = {
  trustedApps: 'backupListTrusted',
  quarantinedApps: 'quarantineHistory',
  allowedDomains: 'allowedDomainsTitle',
  blockedDomains: 'blockedDomainsTitle',
  appRules: 'backupListAppRules',
};

const settingTitles: Record<SettingName, PlainKey> = {
  autoStart: 'autoStart',
  blockTrackers: 'blockTrackers',
  blockAds: 'blockAds',
  blockNewApps: 'blockNewApps',
  language: 'language',
  historyRawDays: 'backupHistoryRawDays',
  historyCountDays: 'backupHistoryCountDays',
};

/**
 * done is a fraction from 0 to 1. The controller travels with the progress, so that the cancel
 * button stops the very work it is shown beside.
 */
type Work = { kind: 'saving' | 'reading'; done: number; controller: AbortController };

/**
 * Shows what a restore would change and changes nothing itself; both buttons only call back. With
 * plan null the panel is hidden and its body empty, so no date or count is read from a missing
 * plan.
 */
function Preview({
  plan,
  onCancel,
  onRestore,
}: {
  plan: RestorePlan | null;
  onCancel(): void;
  onRestore(): void;
}) {
  const t = useText();
  const formats = useFormats();
  // The empty string stands both for no plan and for a plan that changes no setting; in the second
  // case the text below says so instead of showing an empty list.
  const settings = plan?.settings.map((name) => t(settingTitles[name])).join(', ') ?? '';
  return (
    <ModalPanel visible={plan !== null} placement="centre" onBack={onCancel}>
      <PanelTitle accessibilityRole="header">{t('backupPreviewTitle')}</PanelTitle>
      <PanelBody>
        {plan === null ? null : (
          <View testID="backup-preview">
            <Text style={styles.note}>
              {t('backupMadeAt', { value: formats.dateTime(Date.parse(plan.backup.createdAt)) })}
            </Text>
            {listNames.map((name) => (
              <View key={name} style={styles.change} testID={`backup-change-${name}`}>
                <Text style={styles.changeTitle}>{t(listTitles[name])}</Text>
                {/* Signs and digits, the same in every language; kept left to right in a right-to-left one. */}
                <Text style={styles.counts}>
                  {`\u2066+${formats.number(plan.lists[name].added)}  −${formats.number(plan.lists[name].removed)}\u2069`}
                </Text>
              </View>
            ))}
            <Text style={styles.note} testID="backup-change-settings">
              {settings === ''
                ? t('backupNoSettingChanges')
                : t('backupSettingsChanged', { value: settings })}
            </Text>
            <Text style={styles.note}>{t('backupPreviewNote')}</Text>
          </View>
        )}
      </PanelBody>
      <View style={styles.actions}>
        <Pressable style={styles.action} onPress={onCancel} accessibilityRole="button">
          <Text style={styles.cancelLabel}>{t('cancel')}</Text>
        </Pressable>
        <Pressable style={[styles.action, styles.restore]} onPress={onRestore} accessibilityRole="button">
          <Text style={styles.restoreLabel}>{t('backupRestoreAction')}</Text>
        </Pressable>
      </View>
    </ModalPanel>
  );
}

/**
 * Three states drive the section. While work is set, the progress and its cancel button take the
 * place of the save and restore buttons; plan opens the preview; savedAs keeps the name of the
 * last saved file on show until other work begins.
 */
export function BackupSection() {
  const t = useText();
  const { saveBackup, openBackup, applyRestore } = useOps();
  const [work, setWork] = useState<Work | null>(null);
  const [plan, setPlan] = useState<RestorePlan | null>(null);
  const [savedAs, setSavedAs] = useState<string | null>(null);
  // Leaving the screen mid-way cancels the work, and nothing is drawn for it afterwards.
  const current = useRef<AbortController | null>(null);
  // The ref is read inside the clean-up, when the section is unmounted, so it finds the work
  // running at that moment and not the null of the first render.
  useEffect(() => () => current.current?.abort(), []);

  // Starts one piece of work: makes its controller the current one, clears the message of the last
  // save and shows progress from 0. The caller hands onProgress and the signal to the operation
  // and calls end once that has finished, before it looks at the outcome.
  const begin = (kind: Work['kind']) => {
    const controller = new AbortController();
    current.current = controller;
    setSavedAs(null);
    setWork({ kind, done: 0, controller });
    const onProgress = (done: number) => {
      // A report can still come in after a cancel; without this test it would set work again and
      // bring the progress line back.
      if (!controller.signal.aborted) setWork({ kind, done, controller });
    };
    const end = () => {
      // Cancelled work may finish after newer work has begun. The ref then holds the newer
      // controller and must keep it, or leaving the screen would no longer abort that work.
      if (current.current === controller) current.current = null;
      // After a cancel the state is already cleared and may belong to newer work by now, so only
      // work that was not aborted clears it.
      if (!controller.signal.aborted) setWork(null);
    };
    return { controller, onProgress, end };
  };

  const save = async () => {
    const { controller, onProgress, end } = begin('saving');
    const outcome = await saveBackup(onProgress, controller.signal);
    end();
    // Both tests are needed: a save can finish although the user has cancelled it meanwhile, and
    // then its name is not shown. Any other outcome leaves no message here.
    if (outcome.kind === 'saved' && !controller.signal.aborted) setSavedAs(outcome.name);
  };

  const restore = async () => {
    // The picker comes before begin, so a user who closes it without choosing sees no flash of
    // progress and keeps the message of the last save.
    const file = await pickFile('application/json');
    if (file === null) return;
    const { controller, onProgress, end } = begin('reading');
    const outcome = await openBackup(file, onProgress, controller.signal);
    end();
    // The plan is only put on show here. Nothing is applied until the user confirms it in the
    // preview.
    if (outcome.kind === 'plan' && !controller.signal.aborted) setPlan(outcome.plan);
  };

  const cancel = () => {
    // Aborts first, then gives the buttons back at once without waiting for the work to stop. What
    // the work reports later is dropped by the tests on its signal, and end clears the ref when
    // the work finishes.
    work?.controller.abort();
    setWork(null);
  };

  const confirm = () => {
    // Keeps the plan before closing the preview, then applies the backup it was made from, not the
    // counts shown. The restore runs on without progress or cancel in this section.
    const chosen = plan;
    setPlan(null);
    if (chosen !== null) void applyRestore(chosen.backup);
  };

  // A fraction of 0.256 shows as 26%.
  const percent = work === null ? '' : `${Math.round(work.done * 100)}%`;
  return (
    <View style={styles.card} testID="backup-section">
      <Text style={styles.title} accessibilityRole="header">
        {t('backupTitle')}
      </Text>
      <Text style={styles.desc}>{t('backupDesc')}</Text>
      {work === null ? (
        <View style={styles.buttons}>
          <Pressable style={styles.button} onPress={() => void save()} accessibilityRole="button">
            <Text style={styles.buttonLabel}>{t('backupSave')}</Text>
          </Pressable>
          <Pressable style={styles.button} onPress={() => void restore()} accessibilityRole="button">
            <Text style={styles.buttonLabel}>{t('backupRestore')}</Text>
          </Pressable>
        </View>
      ) : (
        <View style={styles.working}>
          <Text style={styles.progress} accessibilityLiveRegion="polite" testID="backup-progress">
            {t(work.kind === 'saving' ? 'backupSaving' : 'backupReading', { value: percent })}
          </Text>
          <Pressable style={styles.button} onPress={cancel} accessibilityRole="button">
            <Text style={styles.buttonLabel}>{t('cancel')}</Text>
          </Pressable>
        </View>
      )}
      {savedAs === null ? null : (
        <Text style={styles.desc} testID="backup-saved">
          {t('backupSaved', { value: savedAs })}
        </Text>
      )}
      <Preview plan={plan} onCancel={() => setPlan(null)} onRestore={confirm} />
    </View>
  );
}

/**
 * In the preview, changeTitle may shrink, so a long list title wraps instead of pushing the counts
 * out of the row, and flex: 1 gives its two buttons equal halves.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: colours.surface, borderRadius: 12, padding: 14, marginBottom: 12 },
  title: { color: colours.textPrimary, fontSize: 16, fontWeight: 'bold' },
  desc: { color: colours.textSecondary, fontSize: 12, marginTop: 4 },
  // One above the other: side by side, long labels ("Aus Datei wiederherstellen") would not fit at large text.
  buttons: { gap: 10, marginTop: 12 },
  button: {
    ...tapTarget,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.accent,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  buttonLabel: { color: colours.accent, fontSize: 13, fontWeight: 'bold', textAlign: 'center' },
  working: { gap: 10, marginTop: 12 },
  progress: { color: colours.textPrimary, fontSize: 13 },
  note: { color: colours.textSecondary, fontSize: 13, marginVertical: 6 },
  change: { flexDirection: 'row', justifyContent: 'space-between', gap: 10, paddingVertical: 4 },
  changeTitle: { color: colours.textPrimary, fontSize: 14, flexShrink: 1 },
  counts: { color: colours.textPrimary, fontSize: 14, fontWeight: 'bold' },
  actions: { flexDirection: 'row', gap: 10, marginTop: 12 },
  action: { ...tapTarget, flex: 1, alignItems: 'center', borderRadius: 10, paddingVertical: 12 },
  restore: { backgroundColor: colours.accent },
  cancelLabel: { color: colours.textSecondary, fontSize: 15, fontWeight: 'bold' },
  restoreLabel: { color: colours.textOnAccent, fontSize: 15, fontWeight: 'bold' },
});
