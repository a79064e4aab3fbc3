import { lookup } from '../i18n/lookup';
import type { StringKey } from '../i18n/types';
import type { AppContext } from './context';

/** The key's text in the table active right now; a table that lacks it shows nothing. */
export function text(ctx: AppContext, key: StringKey): string {
  return lookup(ctx.store.getState().strings, key) ?? '';
}
