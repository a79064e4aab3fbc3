import { lookup } from '../i18n/lookup';
import type { StringKey, StringTable } from '../i18n/types';
import type { AppContext } from './context';

/** The key's text in the given table; a table that lacks it shows nothing. */
export function textIn(strings: StringTable, key: StringKey): string {
  return lookup(strings, key) ?? '';
}

/** The key's text in the table active right now. */
export function text(ctx: AppContext, key: StringKey): string {
  return textIn(ctx.store.getState().strings, key);
}
