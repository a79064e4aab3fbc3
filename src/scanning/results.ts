// The results overlay's selection and its side actions: sharing and the demo threat.
import { showAlert, triggerHaptic } from '../app/alerts';
import type { AppContext } from '../app/context';
import type { ScannedApp } from '../app/model';
import { t } from '../app/texts';

/** The planted threat; it has no score on purpose. */
const demoThreat = (): ScannedApp => ({
  appName: 'Q-DEMO: Amenaza Simulada',
  packageName: 'com.quorvel.demo',
  riskLevel: 'CRITICAL',
  heuristics: ['Simulated for UI verification', 'Premium Alert Test'],
});

const SHARE_TITLE = 'Quorvel - Privacy Protection';

function shareMessage(websiteUrl: string): string {
  return [
    '🛡️ Quorvel - Privacy & Ad Blocker',
    'Protect your privacy and block ads with Quorvel!',
    websiteUrl,
  ].join('\n\n');
}

/** A selected name is dropped wherever it stands; an unselected one goes to the end. */
export function toggleAppSelection(ctx: AppContext, packageName: string): void {
  ctx.store.setState(({ selectedApps }) => ({
    selectedApps: selectedApps.includes(packageName)
      ? selectedApps.filter((name) => name !== packageName)
      : [...selectedApps, packageName],
  }));
}

export function openResults(ctx: AppContext): void {
  ctx.store.setState({ showResults: true });
}

/** Closes the overlay; the selection stays for the next time it opens. */
export function closeResults(ctx: AppContext): void {
  ctx.store.setState({ showResults: false });
}

export async function handleShareRepo(ctx: AppContext): Promise<void> {
  try {
    const outcome = await ctx.platform.share({
      title: SHARE_TITLE,
      message: shareMessage(ctx.platform.settings.websiteUrl),
    });
    // A copy is no share the user saw happen: say where the text went, or that it went nowhere.
    if (outcome === 'copied')
      showAlert(ctx, `✓ ${t(ctx, 'success')}`, t(ctx, 'copiedToClipboard'), 'success');
    if (outcome === 'copyFailed') showAlert(ctx, t(ctx, 'error'), t(ctx, 'copyFailed'), 'error');
  } catch (error) {
    ctx.platform.console.error('Error sharing:', error);
  }
}

/** Replaces the results with one planted critical threat, so the dashboard's warning can be seen. */
export function simulateDemoThreat(ctx: AppContext): void {
  ctx.store.setState({ riskyApps: [demoThreat()], resultsScannedAt: null, activeTab: 'dashboard' });
  triggerHaptic(ctx, 'notificationSuccess');
  showAlert(
    ctx,
    '🎨 Demo Mode',
    'Se ha simulado una amenaza para que puedas ver la nueva Tarjeta de Alerta en el Panel Principal.',
    'info',
  );
}
