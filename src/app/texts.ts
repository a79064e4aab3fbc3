import { formatsOf, type Formats } from '../i18n/formats';
import { translate, type TextArgs } from '../i18n/lookup';
import type { StringKey } from '../i18n/types';
import type { AppContext } from './context';

/** The key's text in the table active at this call, so a text shown after an await follows a change of language. */
export function t<K extends StringKey>(ctx: AppContext, key: K, ...args: TextArgs<K>): string {
  return translate(ctx.store.getState().strings, key, ...args);
}

/** Numbers and dates as the language active at this call writes them. */
export function formats(ctx: AppContext): Formats {
  return formatsOf(ctx.store.getState().strings);
}
