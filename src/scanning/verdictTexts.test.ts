// The scanner's verdicts in every table: each engine code worded in the table's language, and
// whatever the app does not know shown exactly as the scanner sent it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { allTables } from '../i18n/allTables';
import { languageCodes, type LanguageCode } from '../i18n/languages';
import { en } from '../i18n/tables/en';
import { levelText, reasonsLine, reasonText, verdictCodes } from './verdictTexts';

/**
 * Read from the native module's own vectors, so a reason added or reworded there fails here until
 * the app follows.
 */
const engine = JSON.parse(
  readFileSync(join(__dirname, '../../modules/quorvel-native/vectors/engine-vectors.json'), 'utf8'),
) as { reasonTexts: Record<string, string> };
/**
 * Takes the text between the braces of the enum, which must stand on one line in exactly this
 * form. If the pattern does not match, the result is undefined and the comparison of levels fails
 * rather than passing unnoticed.
 */
const kotlinLevels = readFileSync(
  join(__dirname, '../../modules/quorvel-native/android/src/main/java/com/quorvel/engine/risk/RiskRules.kt'),
  'utf8',
).match(/enum class RiskLevel\(val floor: Int\) \{ ([^}]*) \}/)?.[1];

/** The letters each table not written in the Latin script is written in. */
const scripts: Partial<Record<LanguageCode, RegExp>> = {
  ru: /\p{Script=Cyrillic}/u,
  zh: /\p{Script=Han}/u,
  ja: /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u,
  ar: /\p{Script=Arabic}/u,
  hi: /\p{Script=Devanagari}/u,
  ko: /\p{Script=Hangul}/u,
};

describe('the verdict codes', () => {
  it("are the engine's own: every reason of the shared vectors and every level of the Kotlin rules", () => {
    // Reasons are sorted on both sides because their order does not matter. Levels are compared
    // unsorted, so they must also stand in the order of the Kotlin enum, once each number in
    // brackets is cut off.
    expect([...verdictCodes.reasons].sort()).toEqual(Object.keys(engine.reasonTexts).sort());
    expect(kotlinLevels?.split(', ').map((level) => level.replace(/\(\d+\)/, ''))).toEqual(
      verdictCodes.levels,
    );
  });

  it('are worded in English as the engine words them', () => {
    for (const [code, text] of Object.entries(engine.reasonTexts)) expect(reasonText(en, code)).toBe(text);
  });
});

describe.each(languageCodes.map((code) => [code, allTables[code]] as const))(
  'verdicts in %s',
  (code, table) => {
    // Worked out while the suites are being defined, one pair of code and text per entry, and
    // shared by the tests of this language.
    const reasons = verdictCodes.reasons.map((reason) => [reason, reasonText(table, reason)] as const);
    const levels = verdictCodes.levels.map((level) => [level, levelText(table, level)] as const);

    it('word every code, no two alike', () => {
      for (const [, text] of [...reasons, ...levels]) expect(text.trim()).not.toBe('');
      // Only reasons must differ from their code: a level may equal it, as CRITICAL does in
      // English.
      for (const [sent, text] of reasons) expect(text).not.toBe(sent);
      // A Set drops repeats, so two codes with the same wording would make it smaller than the
      // list.
      expect(new Set(reasons.map(([, text]) => text)).size).toBe(reasons.length);
      expect(new Set(levels.map(([, text]) => text)).size).toBe(levels.length);
    });

    // Undefined for a language without an entry above, which is then compared with the English
    // wording instead.
    const script = scripts[code];
    if (script) {
      it('leave no reason or level in Latin letters alone', () => {
        // One letter of the script is enough, so a text may still hold a Latin name such as Play.
        expect([...reasons, ...levels].filter(([, text]) => !script.test(text))).toEqual([]);
      });
    } else if (code !== 'en') {
      it('translate every reason', () => {
        // A reason that still equals the engine's English text counts as untranslated, and the
        // failure lists it with its code.
        expect(reasons.filter(([reason, text]) => text === engine.reasonTexts[reason])).toEqual([]);
      });
    }
  },
);

describe('a verdict in words', () => {
  it.each([
    ['de', 'READS_SMS', 'Liest SMS-Nachrichten'],
    ['ru', 'SIDELOADED', 'Установлено не из Play Маркета'],
    ['ar', 'DRAWS_OVER_APPS', 'يظهر فوق التطبيقات الأخرى'],
    ['ko', 'PRECISE_LOCATION', '정확한 위치를 추적함'],
  ] as const)('in %s reads %s as %j', (code, reason, text) => {
    expect(reasonText(allTables[code], reason)).toBe(text);
  });

  it.each([
    ['en', 'CRITICAL', 'CRITICAL'],
    ['de', 'CRITICAL', 'KRITISCH'],
    ['ru', 'HIGH', 'ВЫСОКИЙ'],
    // Capitals by the language's rules: the dotted i stays dotted.
    ['tr', 'CRITICAL', 'KRİTİK'],
    ['ar', 'LOW', 'منخفض'],
  ] as const)('in %s shows the level %s as %j', (code, level, text) => {
    expect(levelText(allTables[code], level)).toBe(text);
  });

  it.each([
    ['en', 'READS_SMS, SIDELOADED', 'Reads SMS messages, Installed outside the Play Store'],
    ['ar', 'READS_SMS, SIDELOADED', 'يقرأ الرسائل النصية، مثبّت من خارج متجر Play'],
    ['ja', 'CAMERA, Told so', 'カメラを使用する、Told so'],
  ] as const)('in %s sets %s apart as the language sets a list apart', (code, sent, line) => {
    // The sent text is cut at the English comma, then joined by the table's own separator:
    // "CAMERA, Told so" becomes two reasons, the first is translated, the second stays, and "、"
    // goes between them.
    expect(reasonsLine(allTables[code], sent.split(', '))).toBe(line);
  });

  it.each([
    ['a free text from an older scanner', 'Reads SMS messages'],
    ['a reason code this app does not know yet', 'RANSOMWARE_PATTERN'],
    ['a code in other letters than the engine writes', 'reads_sms'],
    ['a name that objects carry', 'constructor'],
  ])('shows %s as sent', (_, sent) => {
    // The lookup uses a Map, which does not find inherited members; in a plain object
    // "constructor" would yield a function instead of no match.
    expect(reasonText(allTables.de, sent)).toBe(sent);
    expect(reasonText(allTables.ar, sent)).toBe(sent);
  });

  it.each([
    ['a level of its own', 'Suspicious', 'Suspicious'],
    ['a level in lower case', 'critical', 'critical'],
    ['a number', 3, '3'],
    ['nothing', undefined, ''],
  ])('shows %s as sent', (_, sent, shown) => {
    // Codes match by exact case, so "critical" is not taken for CRITICAL. A value that is not text
    // must not throw: 3 is shown as "3" and undefined as an empty string.
    expect(levelText(allTables.ru, sent)).toBe(shown);
  });
});
