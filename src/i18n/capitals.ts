// Texts shown in capitals follow the rules of their own language (Turkish i becomes İ).
import { languageOf } from './translations';
import type { StringTable } from './types';

/** Upper-cases texts by the rules of the table's language; a table of no known language uses the default rules. */
export function capitalsFor(table: StringTable): (text: string) => string {
  const code = languageOf(table);
  return (text) => (code ? text.toLocaleUpperCase(code) : text.toUpperCase());
}
