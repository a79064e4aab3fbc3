import type { StringKey, StringTable } from './types';

/** The key's text in the table, or undefined when the table lacks it. */
export function lookup(table: StringTable, key: StringKey): string | undefined {
  return table[key];
}

/** The key's text, or the fallback that this place of use names. */
export function lookupOr(table: StringTable, key: StringKey, fallback: string): string {
  return table[key] ?? fallback;
}

/** Replaces the first "{0}" only; the value goes in as it is. */
export function fillPlaceholder(text: string, value: string | number): string {
  const at = text.indexOf('{0}');
  return at < 0 ? text : text.slice(0, at) + String(value) + text.slice(at + 3);
}
