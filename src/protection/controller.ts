// Starting and stopping protection at the user's request, behind the explanation dialog.
import { is, literal, object } from 'valibot';

import { showAlert, triggerHaptic } from '../app/alerts';
import type { AppContext } from '../app/context';
import { t } from '../app/texts';
import { need } from '../native/types';
import { oneAtATime } from './oneAtATime';

const GRANTED_ANSWERS: readonly unknown[] = ['GRANTED', 'ALREADY_GRANTED'];

/** How the VPN's error says the system took the VPN away itself. */
const revokedSchema = object({ code: literal('PERMISSION_DENIED') });

/** Stops protection when it is on; otherwise only opens the explanation dialog. */
export async function toggleProtection(ctx: AppContext): Promise<void> {
  if (ctx.store.getState().protectionActive) {
    await stopProtection(ctx);
    return;
  }
  triggerHaptic(ctx, 'impactMedium');
  ctx.store.setState({ showVpnInstructions: true });
}

async function stopProtection(ctx: AppContext): Promise<void> {
  triggerHaptic(ctx, 'notificationWarning');
  ctx.beside.lastToggleAt = ctx.platform.now();
  ctx.store.setState({ protectionActive: false });
  showAlert(ctx, `▣ ${t(ctx, 'protectionOff')}`, t(ctx, 'adsNotBlocked'), 'info');
  try {
    await need(ctx.platform.native, 'vpn').stopVpn();
  } catch (error) {
    ctx.platform.console.error('Toggle error:', error);
    // The system took the VPN away itself; the deactivation alert already says enough.
    if (!is(revokedSchema, error)) {
      showAlert(ctx, t(ctx, 'error'), t(ctx, 'toggleFail'), 'error');
    }
  }
}

export function cancelVpnInstructions(ctx: AppContext): void {
  ctx.store.setState({ showVpnInstructions: false });
}

/**
 * The dialog's action: the system permission first, then the VPN itself. A second tap while
 * this runs is ignored, or it would ask for the permission again and start the VPN twice.
 */
export const confirmVpnActivation = oneAtATime(async (ctx: AppContext): Promise<void> => {
  const { console } = ctx.platform;
  try {
    console.log('Requesting VPN Permission...');
    const answer = await need(ctx.platform.native, 'vpn').requestVpnPermission();
    console.log('Permission result:', answer);
    ctx.store.setState({ showVpnInstructions: false });
    if (!GRANTED_ANSWERS.includes(answer)) {
      ctx.store.setState({ protectionActive: false });
      return;
    }

    console.log('Starting VPN Service...');
    ctx.beside.lastToggleAt = ctx.platform.now();
    // Shown as on at once; the state sync corrects it should the service disagree.
    ctx.store.setState({ protectionActive: true });
    await need(ctx.platform.native, 'vpn').startVpn();
    ctx.store.setState(({ stats }) => ({ stats: { ...stats, daysProtected: stats.daysProtected + 1 } }));
    showAlert(ctx, `▣ ${t(ctx, 'protectionOn')}`, t(ctx, 'adsBlocked'), 'success');
  } catch (error) {
    console.error('VPN Activation error:', error);
    ctx.store.setState({ protectionActive: false });
    showAlert(ctx, t(ctx, 'error'), t(ctx, 'toggleFail'), 'error');
  }
});
