// The app detail screen: a sheet over whatever is open, for the package in `appDetail`.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appNameOf } from '../app/appNames';
import type { ScannedApp } from '../app/model';
import type { PlainKey } from '../i18n/types';
import { useModel, useOps } from '../ui/AppProvider';
import { colours, translucent } from '../ui/colours';
import { TAP_TARGET_SIZE, tapTarget } from '../ui/tapTarget';
import { AppHistory } from '../history/AppHistory';
import { InternetRuleChoice } from '../protection/InternetRuleChoice';
import { ModalPanel, PanelBody, PanelTitle } from '../ui/ModalPanel';
import type { Texts } from '../i18n/lookup';
import { useFormats } from '../ui/useFormats';
import { useText } from '../ui/useText';
import { AppDomains } from './AppDomains';
import {
  actionsOf,
  installSourceOf,
  permissionText,
  scanOf,
  textsOf,
  type DetailAction,
  type InstallSource,
} from './appDetail';
import { quarantineDateOf } from './quarantineDate';
import { levelText, reasonText } from './verdictTexts';

/**
 * Keys must match the scanner's level exactly. A level outside the table, such as "Suspicious",
 * finds no entry, and the risk section then leaves out the line of meaning.
 */
const levelMeanings: Readonly<Record<string, PlainKey>> = {
  SAFE: 'riskMeaningSafe',
  LOW: 'riskMeaningLow',
  MEDIUM: 'riskMeaningMedium',
  HIGH: 'riskMeaningHigh',
  CRITICAL: 'riskMeaningCritical',
};

/** The same colours as the results overlay's badges, with the safe green for a clean verdict. */
function levelColour(level: string): string {
  if (level === 'CRITICAL') return colours.risk.critical;
  if (level === 'SAFE') return colours.safe;
  // LOW, MEDIUM and HIGH end here, and so does a level the app does not know, which is thus never
  // drawn in the safe green.
  return colours.risk.elevated;
}

/**
 * There is no default case: with strict type checks, a new kind of source without a case here
 * fails to compile, because a string must be returned. Store names and unknown installers are
 * shown as they are, the other kinds in the active language.
 */
function installSourceText(source: InstallSource, t: Texts): string {
  switch (source.kind) {
    case 'store':
      return source.name;
    case 'other':
      return source.installer;
    case 'preinstalled':
      return t('installerPreinstalled');
    case 'sideloaded':
      return t('installerSideloaded');
    case 'unknown':
      return t('installerUnknown');
  }
}

/**
 * Visibility follows `appDetail` at once while the content follows `shown`, so closing only needs
 * the model's field set to null. The back action and the close control both go through
 * `closeAppDetail`.
 */
export function AppDetail() {
  const open = useModel((model) => model.appDetail);
  const { closeAppDetail } = useOps();
  // The last package stays drawn while the sheet slides away.
  const [shown, setShown] = useState(open);
  // Setting state while rendering makes React render again before the children are drawn, so a new
  // package never shows the old one's content first. The comparison ends the repetition, and null
  // is skipped: going from com.a to null keeps com.a, then opening com.b replaces it.
  if (open !== null && open !== shown) setShown(open);
  return (
    <ModalPanel visible={open !== null} placement="sheet" onBack={closeAppDetail}>
      {shown !== null ? <Detail packageName={shown} /> : null}
    </ModalPanel>
  );
}

/**
 * Everything is read from the model on each change, so an action taken in the sheet redraws it in
 * place. Scan, trust and quarantine are independent: a trusted app without a scan gets both the
 * trust note and the hint that nothing more is known.
 */
function Detail({ packageName }: { packageName: string }) {
  const scan = useModel((model) => scanOf(model, packageName));
  // Returns the stored entry itself, not a copy, or undefined when the app is not in quarantine.
  const quarantined = useModel((model) =>
    model.quarantinedApps.find((entry) => entry.packageName === packageName),
  );
  const trusted = useModel((model) => model.trustedApps.includes(packageName));
  const name = useModel((model) => appNameOf(model, packageName));
  const t = useText();
  const formats = useFormats();
  // Decides the buttons from the three facts together: a risky app gets trust and quarantine, a
  // quarantined one only the take-out. An empty list leaves out the whole row of buttons.
  const actions = actionsOf({ scan, quarantined, trusted });
  return (
    <View style={styles.sheet} testID="app-detail">
      <Head name={name} />
      {/* Most of its rows hold no control, so the body takes the keyboard's focus itself to scroll. */}
      <PanelBody focusable>
        <Field label={t('detailPackage')} value={packageName} />
        {scan ? <ScanFacts scan={scan} /> : null}
        {trusted ? <Note>{t('detailTrusted')}</Note> : null}
        {quarantined ? (
          <Note>{t('detailQuarantined', { value: quarantineDateOf(quarantined, formats) })}</Note>
        ) : null}
        {!scan && !quarantined ? <Note>{t('detailUnknownApp')}</Note> : null}
        {/* A quarantine keeps the app off every network whatever its rule says. */}
        {quarantined ? null : (
          <Section title={t('internetRule')}>
            <InternetRuleChoice packageName={packageName} label={t('changeInternetRule', { value: name })} />
          </Section>
        )}
        <Domains packageName={packageName} />
        <Section title={t('detailHistory')} testID="detail-history">
          <AppHistory packageName={packageName} />
        </Section>
      </PanelBody>
      {actions.length > 0 ? <Actions packageName={packageName} actions={actions} /> : null}
    </View>
  );
}

/**
 * Stands outside the scrolling body, so the close control stays in reach however long the content
 * is. The glyph says nothing to a screen reader, hence the label.
 */
function Head({ name }: { name: string }) {
  const { closeAppDetail } = useOps();
  const t = useText();
  return (
    <View style={styles.head}>
      <View style={styles.headText}>
        <PanelTitle style={styles.title}>{name}</PanelTitle>
      </View>
      <Pressable
        onPress={closeAppDetail}
        style={styles.close}
        accessibilityRole="button"
        accessibilityLabel={t('detailClose')}
      >
        <Text style={styles.closeGlyph}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * The scanner's fields may be missing or of another type, so each is checked before it is drawn,
 * and a bad one costs its own line rather than the whole sheet.
 */
function ScanFacts({ scan }: { scan: ScannedApp }) {
  const t = useText();
  const strings = useModel((model) => model.strings);
  const meaning = levelMeanings[scan.riskLevel];
  // Known codes become text in the active language and other reasons stay as sent. Two reasons may
  // read alike, which is why the list keys below include the position.
  const reasons = textsOf(scan.heuristics).map((reason) => reasonText(strings, reason));
  // Null means the scan gave no list and leads to a sentence saying so. An empty array is a known
  // answer and draws the heading with a count of 0.
  const permissions = Array.isArray(scan.permissions) ? textsOf(scan.permissions) : null;
  // Tested against null below and not for truth, because 0 is a real score and must be shown. A
  // missing score, a text or NaN leaves the score out.
  const score = typeof scan.score === 'number' && Number.isFinite(scan.score) ? scan.score : null;
  return (
    <>
      <Field label={t('detailInstalledFrom')} value={installSourceText(installSourceOf(scan.installer), t)} />
      <Section title={t('detailRisk')}>
        <View style={styles.riskLine}>
          <Text style={[styles.badge, { backgroundColor: levelColour(scan.riskLevel) }]}>
            {levelText(strings, scan.riskLevel)}
          </Text>
          {score !== null ? <Text style={styles.value}>{t('detailScore', { value: score })}</Text> : null}
        </View>
        {meaning ? <Text style={styles.secondary}>{t(meaning)}</Text> : null}
      </Section>
      <Section title={t('detailReasons')}>
        {reasons.length > 0 ? (
          reasons.map((reason, at) => <Item key={`${at}-${reason}`} text={reason} />)
        ) : (
          <Text style={styles.secondary}>{t('detailNoReasons')}</Text>
        )}
      </Section>
      {permissions ? (
        <Section title={t('detailPermissions', { count: permissions.length })}>
          {permissions.map((permission, at) => (
            <Item key={`${at}-${permission}`} text={permissionText(permission)} />
          ))}
        </Section>
      ) : (
        <View style={styles.section}>
          <Text style={styles.secondary}>{t('detailPermissionsUnknown')}</Text>
        </View>
      )}
    </>
  );
}

/**
 * Kept apart from the scan's facts, since a package that was never scanned can still have made
 * connections.
 */
function Domains({ packageName }: { packageName: string }) {
  const t = useText();
  return (
    <Section title={t('detailDomains')} testID="detail-domains">
      <AppDomains packageName={packageName} />
    </Section>
  );
}

/**
 * The record type demands a label for each action, so adding one to `DetailAction` without a text
 * does not compile. Taking an app out of quarantine is worded as reinstalling.
 */
const actionLabels: Record<DetailAction, PlainKey> = {
  trust: 'trust',
  revoke: 'revoke',
  quarantine: 'quarantine',
  takeOut: 'reinstall',
};

/**
 * Draws the actions in the order given. None of them closes the sheet: once the model changes, the
 * parent works out a new list, so TRUST gives way to REVOKE in the same place.
 */
function Actions({ packageName, actions }: { packageName: string; actions: DetailAction[] }) {
  const ops = useOps();
  const t = useText();
  const run: Record<DetailAction, () => void> = {
    // The promise is dropped on purpose with `void`: the result arrives through the model, not
    // through this call.
    trust: () => void ops.handleTrustApp(packageName),
    revoke: () => void ops.handleRevokeTrust(packageName),
    // This and the take-out only put up a question; the model changes once the user confirms.
    quarantine: () => ops.quarantineApp(packageName),
    takeOut: () => ops.askReinstall(packageName),
  };
  return (
    <View style={styles.actions}>
      {actions.map((action) => {
        // Only quarantine is filled in the danger colour; the other actions are outlined.
        const destructive = action === 'quarantine';
        return (
          <Pressable
            key={action}
            onPress={run[action]}
            style={[styles.action, destructive ? styles.danger : styles.outline]}
            accessibilityRole="button"
          >
            <Text style={[styles.actionLabel, destructive && styles.dangerLabel]}>
              {t(actionLabels[action])}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The header role lets screen reader users jump from section to section.
 */
function Section({ title, testID, children }: { title: string; testID?: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={testID}>
      <Text style={styles.label} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * `accessible` joins label and value into one element, so a screen reader reads them together. The
 * value can be selected, for instance to copy a package name.
 */
function Field({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.section} accessible>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value} selectable>
        {value}
      </Text>
    </View>
  );
}

/**
 * Bullet and text form a single string, and no line limit is set, so long reasons and permission
 * names wrap in full.
 */
function Item({ text }: { text: string }) {
  return <Text style={styles.item}>{`• ${text}`}</Text>;
}

/**
 * Takes a string only, because the content is placed straight inside a text element.
 */
function Note({ children }: { children: string }) {
  return (
    <View style={styles.note}>
      <Text style={styles.value}>{children}</Text>
    </View>
  );
}

/**
 * The row of actions wraps: with a basis of 120 and a gap of 10, two buttons share a row from a
 * width of 250. On less the second moves below, and growing lets each fill its row. Half the tap
 * target's size as radius makes the close control round.
 */
const styles = StyleSheet.create({
  // Gives way to the panel's height as its body does, so the actions stay on screen.
  sheet: { flexShrink: 1 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 8 },
  // A Latin name in a right-to-left layout still starts at the start side.
  headText: { flex: 1, alignItems: 'flex-start' },
  title: { marginBottom: 0 },
  close: {
    width: TAP_TARGET_SIZE,
    height: TAP_TARGET_SIZE,
    borderRadius: TAP_TARGET_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeGlyph: { color: colours.textPrimary, fontSize: 18, fontWeight: 'bold' },
  section: { marginTop: 14, alignItems: 'flex-start' },
  label: { color: colours.textSecondary, fontSize: 12, fontWeight: 'bold', marginBottom: 4 },
  value: { color: colours.textPrimary, fontSize: 14 },
  secondary: { color: colours.textSecondary, fontSize: 13, marginTop: 4 },
  item: { color: colours.textPrimary, fontSize: 13, marginTop: 2 },
  riskLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10 },
  badge: {
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    color: colours.textOnColour,
    fontSize: 11,
    fontWeight: 'bold',
  },
  note: {
    marginTop: 14,
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    padding: 10,
    borderRadius: 8,
    backgroundColor: translucent(colours.accent, '14'),
  },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 16 },
  action: {
    ...tapTarget,
    flexGrow: 1,
    flexBasis: 120,
    borderRadius: 10,
    paddingVertical: 12,
    paddingHorizontal: 10,
  },
  outline: { borderWidth: 1, borderColor: colours.accent },
  danger: { backgroundColor: colours.danger },
  actionLabel: { color: colours.accent, fontWeight: 'bold', textAlign: 'center' },
  dangerLabel: { color: colours.textOnColour },
});
