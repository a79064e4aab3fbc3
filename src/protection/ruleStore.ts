// The user's rules are stored where the VPN reads them, then handed to a running VPN by a
// reload: the model first, so the screen answers at once, then the store, then the reload.
import { showAlert } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { AppModel } from '../app/model';
import { encodeList, storedKeys } from '../app/storedState';
import { t } from '../app/texts';
import type { PlainKey } from '../i18n/types';
import { storedDomainEntry } from '../native/userRules';
import { need } from '../native/types';

export type RuleList = 'allowedDomains' | 'blockedDomains' | 'appRules';

const storingFailed: Record<RuleList, string> = {
  allowedDomains: 'Error storing allowed domains:',
  blockedDomains: 'Error storing blocked domains:',
  appRules: 'Error storing app rules:',
};

const encoded = (ctx: AppContext, list: RuleList): string => {
  const model = ctx.store.getState();
  return list === 'appRules' ? encodeList(model.appRules) : encodeList(model[list].map(storedDomainEntry));
};

/** The stored lists go into the model at launch; a change made before would write over them. */
export async function launchRulesRead(ctx: AppContext): Promise<void> {
  const read = ctx.beside.rulesRead;
  if (read !== undefined) await read;
}

/**
 * Stores the model's list as it stands; on failure the change is undone in the model, since the
 * VPN only ever sees what is stored, and the user is told.
 */
export async function storeRules<K extends RuleList>(
  ctx: AppContext,
  list: K,
  undo: (current: AppModel[K]) => AppModel[K],
): Promise<boolean> {
  try {
    await ctx.platform.storage.setItem(storedKeys[list], encoded(ctx, list));
    return true;
  } catch (error) {
    ctx.platform.console.error(storingFailed[list], error);
    ctx.store.setState((model) => ({ [list]: undo(model[list]) }) as Pick<AppModel, K>);
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'errorOccurred'), 'error');
    return false;
  }
}

/**
 * A VPN that is not running reads the stored lists when it starts, so it needs no reload; a
 * running one that fails to reload keeps filtering by the old rules, and the user is told so
 * when `failed` names the text, or only the console when the user changed nothing.
 */
export async function reloadVpn(ctx: AppContext, failed: PlainKey | null): Promise<boolean> {
  if (!ctx.store.getState().protectionActive) return true;
  try {
    await need(ctx.platform.native, 'vpn').reloadVpn();
    return true;
  } catch (error) {
    ctx.platform.console.error('Error reloading the VPN:', error);
    if (failed !== null) showAlert(ctx, t(ctx, 'error'), t(ctx, failed), 'error');
    return false;
  }
}
