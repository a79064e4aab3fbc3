// The tables at hand: those in the bundle at once, the others once loaded. A load that fails is
// tried again on the next call.
import { languageCodes, type LanguageCode } from './languages';
import { bundledTables, importTable } from './tableSource';
import { en } from './tables/en';
import type { StringTable } from './types';

export interface TableCache {
  /** The table of `code` if it is at hand now. */
  tableNow(code: LanguageCode): StringTable | undefined;
  /** The table of `code`, loaded once however many ask at the same time. */
  loadTable(code: LanguageCode): Promise<StringTable>;
  /** Every table, loaded ahead of a choice; a table that fails to load is left for its choice. */
  loadAllTables(): Promise<void>;
  /** The language a table is written in; undefined for a table of none of ours. */
  languageOf(table: StringTable): LanguageCode | undefined;
}

export function createTableCache(
  bundled: Readonly<Partial<Record<LanguageCode, StringTable>>>,
  load: (code: LanguageCode) => Promise<StringTable>,
): TableCache {
  const tables = new Map<LanguageCode, StringTable>();
  const languages = new Map<StringTable, LanguageCode>();
  const loading = new Map<LanguageCode, Promise<StringTable>>();
  const keep = (code: LanguageCode, table: StringTable): StringTable => {
    tables.set(code, table);
    languages.set(table, code);
    return table;
  };
  for (const code of languageCodes) {
    const table = bundled[code];
    if (table) keep(code, table);
  }

  const loadTable = (code: LanguageCode): Promise<StringTable> => {
    const table = tables.get(code);
    if (table) return Promise.resolve(table);
    const pending =
      loading.get(code) ??
      load(code)
        .then((loaded) => keep(code, loaded))
        .finally(() => loading.delete(code));
    loading.set(code, pending);
    return pending;
  };

  return {
    tableNow: (code) => tables.get(code),
    loadTable,
    loadAllTables: async () => {
      await Promise.allSettled(languageCodes.map(loadTable));
    },
    languageOf: (table) => languages.get(table),
  };
}

export const { tableNow, loadTable, loadAllTables, languageOf } = createTableCache(
  bundledTables,
  importTable,
);

export { en };
