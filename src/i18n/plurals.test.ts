// Each table's plural entries follow its own language's CLDR rules, written out here by hand
// so that a fault in our lookup cannot hide behind the same fault in the expectation.
import { translate } from './lookup';
import { en } from './tables/en';
import { allTables } from './allTables';
import type { LanguageCode } from './languages';
import type { PluralCategory, PluralForms, PluralKey, Translations } from './types';

const COUNTS = [0, 1, 2, 3, 5, 11, 21, 101, 1000000] as const;

interface LanguageRules {
  categories: readonly PluralCategory[];
  /** The category of each of COUNTS, in order. */
  of: readonly PluralCategory[];
  /** Categories that hold one number only, whose form may say it in words. */
  single?: readonly PluralCategory[];
  /** Written right to left: the count goes in between isolation marks. */
  rightToLeft?: true;
  /** A million as the language groups its digits; the smaller counts have no group. */
  million: string;
}

const O = 'other';
const rules: Record<LanguageCode, LanguageRules> = {
  en: { million: '1,000,000', categories: ['one', O], of: [O, 'one', O, O, O, O, O, O, O], single: ['one'] },
  es: {
    million: '1.000.000',
    categories: ['one', 'many', O],
    of: [O, 'one', O, O, O, O, O, O, 'many'],
    single: ['one'],
  },
  pt: { million: '1.000.000', categories: ['one', 'many', O], of: ['one', 'one', O, O, O, O, O, O, 'many'] },
  fr: {
    million: '1\u202F000\u202F000',
    categories: ['one', 'many', O],
    of: ['one', 'one', O, O, O, O, O, O, 'many'],
  },
  de: { million: '1.000.000', categories: ['one', O], of: [O, 'one', O, O, O, O, O, O, O], single: ['one'] },
  it: {
    million: '1.000.000',
    categories: ['one', 'many', O],
    of: [O, 'one', O, O, O, O, O, O, 'many'],
    single: ['one'],
  },
  nl: { million: '1.000.000', categories: ['one', O], of: [O, 'one', O, O, O, O, O, O, O], single: ['one'] },
  ru: {
    million: '1\u00A0000\u00A0000',
    categories: ['one', 'few', 'many', O],
    of: ['many', 'one', 'few', 'few', 'many', 'many', 'one', 'one', 'many'],
  },
  zh: { million: '1,000,000', categories: [O], of: [O, O, O, O, O, O, O, O, O] },
  ja: { million: '1,000,000', categories: [O], of: [O, O, O, O, O, O, O, O, O] },
  ar: {
    million: '1,000,000',
    categories: ['zero', 'one', 'two', 'few', 'many', O],
    of: ['zero', 'one', 'two', 'few', 'few', 'many', 'many', O, O],
    single: ['zero', 'one', 'two'],
    rightToLeft: true,
  },
  hi: { million: '10,00,000', categories: ['one', O], of: ['one', 'one', O, O, O, O, O, O, O] },
  tr: { million: '1.000.000', categories: ['one', O], of: [O, 'one', O, O, O, O, O, O, O], single: ['one'] },
  ko: { million: '1,000,000', categories: [O], of: [O, O, O, O, O, O, O, O, O] },
};

const pluralKeys = (Object.keys(en) as (keyof typeof en)[]).filter(
  (key): key is PluralKey => typeof en[key] !== 'string',
);

describe.each(Object.entries(rules) as [LanguageCode, LanguageRules][])('plurals in %s', (code, language) => {
  const table = allTables[code];
  const formsOf = (key: PluralKey): PluralForms => {
    const entry = table[key];
    if (entry === undefined) throw new Error(`${code} lacks ${key}`);
    return entry;
  };

  it('gives every plural entry exactly the categories of the language', () => {
    const wrong = pluralKeys.filter(
      (key) => Object.keys(formsOf(key)).sort().join() !== [...language.categories].sort().join(),
    );
    expect(wrong).toEqual([]);
  });

  it('puts the count in every form that stands for more than one number', () => {
    const countless = pluralKeys.flatMap((key) =>
      Object.entries(formsOf(key))
        .filter(([category]) => !language.single?.includes(category as PluralCategory))
        .filter(([, text]) => !text.includes('{0}'))
        .map(([category]) => `${key}.${category}`),
    );
    expect(countless).toEqual([]);
  });

  it.each(COUNTS.map((count, at) => [count, language.of[at]] as const))(
    'reads %d with the "%s" form',
    (count, category) => {
      const written = count === 1000000 ? language.million : String(count);
      const filled = language.rightToLeft ? `\u2068${written}\u2069` : written;
      for (const key of pluralKeys) {
        const form = formsOf(key)[category] ?? '';
        expect(translate(table, key, { count })).toBe(form.replace('{0}', filled));
      }
    },
  );
});

test('English says "app" for one and "apps" for more', () => {
  expect(translate(en, 'appsTrustedCount', { count: 1 })).toBe('1 app trusted');
  expect(translate(en, 'appsTrustedCount', { count: 3 })).toBe('3 apps trusted');
});

// tsc runs over the tests: these lines fail it unless the types hold the rules they state.
// @ts-expect-error a plain text where English has a plural entry
export const plainForPlural: Translations['appsTrustedCount'] = '{0} apps';
// @ts-expect-error a plural entry where English has a plain text
export const pluralForPlain: Translations['clean'] = { other: 'Clean' };
// @ts-expect-error a plural entry always has its `other` form
export const withoutOther: Translations['appsTrustedCount'] = { one: '{0} app' };
// @ts-expect-error a plural entry is read with its count
export const withoutCount = (): string => translate(en, 'appsTrustedCount');
