import { en } from './tables/en';
import { allTables } from './allTables';
import { languageCodes } from './languages';
import type { PluralForms, StringKey, StringTable } from './types';

const PLACEHOLDER = '{0}';
const PRODUCT = 'Quorvel';

const englishKeys = Object.keys(en) as StringKey[];

const occurrences = (text: string, part: string): number => text.split(part).length - 1;

/** An entry as named texts: a plain one alone, a plural one form by form. */
const formsOf = (key: StringKey, entry: string | PluralForms): [string, string][] =>
  typeof entry === 'string'
    ? [[key, entry]]
    : Object.entries(entry).map(([category, text]): [string, string] => [`${key}.${category}`, text]);

/** Every way a text drifts from its English original, one line per fault, so a failure names the keys. */
function textFaults(table: StringTable): string[] {
  return englishKeys.flatMap((key) => {
    const english = en[key];
    const entry = table[key];
    if (entry === undefined) {
      return [`${key}: empty`];
    }
    if (typeof entry !== typeof english) {
      return [`${key}: ${typeof english === 'string' ? 'plural' : 'not plural'}, unlike English`];
    }
    const englishText = typeof english === 'string' ? english : english.other;
    const wanted = occurrences(englishText, PLACEHOLDER);
    return formsOf(key, entry).flatMap(([name, text]) => {
      if (text.trim() === '') {
        return [`${name}: empty`];
      }
      const faults: string[] = [];
      const got = occurrences(text, PLACEHOLDER);
      // A form may say its number in words (Arabic's dual); plurals.test.ts holds the forms that
      // stand for several numbers to the count.
      const shortOfIt = typeof entry !== 'string' && !name.endsWith('.other') && got < wanted;
      if (got !== wanted && !shortOfIt) {
        faults.push(`${name}: ${PLACEHOLDER} appears ${got} times, English has it ${wanted} times`);
      }
      if (englishText.includes(PRODUCT) && !text.includes(PRODUCT)) {
        faults.push(`${name}: lost the product name ${PRODUCT}`);
      }
      return faults;
    });
  });
}

const englishPhrases = (key: StringKey): string[] =>
  formsOf(key, en[key])
    .map(([, text]) => text)
    .filter((text) => text.includes(' '));

describe.each(languageCodes.map((code) => [code, allTables[code]] as const))(
  'the %s table',
  (code, table) => {
    test('has exactly the keys of the English table', () => {
      expect(Object.keys(table).sort()).toEqual([...englishKeys].sort());
    });

    test('keeps every text filled, with the placeholder and product name of its English original', () => {
      expect(textFaults(table)).toEqual([]);
    });

    // A single word like "Version" may well read the same; a whole phrase left as in English was never translated.
    test('leaves no phrase in English', () => {
      const untranslated = englishKeys.filter((key) => {
        const entry = table[key];
        return (
          code !== 'en' &&
          entry !== undefined &&
          formsOf(key, entry).some(([, text]) => englishPhrases(key).includes(text))
        );
      });
      expect(untranslated).toEqual([]);
    });
  },
);
