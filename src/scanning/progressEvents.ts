// Follows the scanner's own progress events while it works.
import type { AppContext } from '../app/context';
import { t } from '../app/texts';
import { listenNativeEvent, type ScanProgressRecord } from '../native/eventRecords';
import type { Subscription } from '../native/types';
import { dropHeldProgress, holdProgress } from './progressWrites';

const FIRST_EVENT_FIGURE = 5;
const EVENT_SPAN = 90;

/** 5 to 95 by the pass's share; a record without a usable total shows 5. */
function eventFigure(current: number | undefined, total: number | undefined): number {
  if (total === undefined || current === undefined) return FIRST_EVENT_FIGURE;
  // A current beyond the total is held to a share of 1, so the figure ends at 95. For 3 of 8 apps
  // the share is 0.375, 0.375 * 90 is 33.75, floored to 33, and 38 is shown.
  const share = Math.min(Math.max(current / total, 0), 1);
  return FIRST_EVENT_FIGURE + Math.floor(share * EVENT_SPAN);
}

function handleScanProgress(ctx: AppContext, { appName, current, total }: ScanProgressRecord): void {
  const scanning = t(ctx, 'scanning', { fallback: 'Scanning' });
  holdProgress(ctx, {
    scanProgress: eventFigure(current, total),
    scanStatusText: `${scanning} ${appName}...`,
  });
}

export function listenScanProgress(ctx: AppContext): Subscription {
  const subscription = listenNativeEvent(
    ctx.platform.native.events,
    'ScanProgress',
    ctx.platform.console,
    (record) => handleScanProgress(ctx, record),
  );
  return {
    remove: () => {
      subscription.remove();
      // Ending the listener does not touch an event already held for the next frame. Without this
      // cancel, its figure and text could still reach the model after the caller stopped following
      // the scan.
      dropHeldProgress(ctx);
    },
  };
}
