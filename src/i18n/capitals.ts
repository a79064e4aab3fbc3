// Texts shown in capitals follow the rules of their own language (Turkish i becomes İ).
import { languageCodes, translations } from './translations';
import type { StringTable } from './types';

const languageOfTable = new Map<StringTable, string>(languageCodes.map((code) => [translations[code], code]));

/** Upper-cases texts by the rules of the table's language; a table of no known language uses the default rules. */
export function capitalsFor(table: StringTable): (text: string) => string {
  const code = languageOfTable.get(table);
  return (text) => (code ? text.toLocaleUpperCase(code) : text.toUpperCase());
}
