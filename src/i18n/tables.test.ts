import { en } from './tables/en';
import { languageCodes, translations } from './translations';
import type { StringKey, StringTable } from './types';

const PLACEHOLDER = '{0}';
const PRODUCT = 'Quorvel';

const englishKeys = Object.keys(en) as StringKey[];

const occurrences = (text: string, part: string): number => text.split(part).length - 1;

/** Every way a text drifts from its English original, one line per fault, so a failure names the keys. */
function textFaults(table: StringTable): string[] {
  return englishKeys.flatMap((key) => {
    const english: string = en[key];
    const text = table[key];
    if (text === undefined || text.trim() === '') {
      return [`${key}: empty`];
    }
    const faults: string[] = [];
    const wanted = occurrences(english, PLACEHOLDER);
    const got = occurrences(text, PLACEHOLDER);
    if (got !== wanted) {
      faults.push(`${key}: ${PLACEHOLDER} appears ${got} times, English has it ${wanted} times`);
    }
    if (english.includes(PRODUCT) && !text.includes(PRODUCT)) {
      faults.push(`${key}: lost the product name ${PRODUCT}`);
    }
    return faults;
  });
}

describe.each(languageCodes.map((code) => [code, translations[code]] as const))(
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
      const untranslated = englishKeys.filter(
        (key) => code !== 'en' && en[key].includes(' ') && table[key] === en[key],
      );
      expect(untranslated).toEqual([]);
    });
  },
);
