// Follows the scanner's own progress events while it works.
import type { AppContext } from '../app/context';
import { field } from '../app/records';
import { lookupOr } from '../i18n/lookup';
import type { Subscription } from '../native/types';

const FIRST_EVENT_FIGURE = 5;
const EVENT_SPAN = 90;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** 5 to 95 by the pass's share; a record without a usable total shows 5. */
function eventFigure(current: unknown, total: unknown): number {
  if (!isFiniteNumber(total) || total <= 0 || !isFiniteNumber(current)) return FIRST_EVENT_FIGURE;
  const share = Math.min(Math.max(current / total, 0), 1);
  return FIRST_EVENT_FIGURE + Math.floor(share * EVENT_SPAN);
}

function handleScanProgress(ctx: AppContext, record: unknown): void {
  const appName = field(record, 'appName');
  const scanning = lookupOr(ctx.store.getState().strings, 'scanning', 'Scanning');
  ctx.store.setState({
    scanProgress: eventFigure(field(record, 'current'), field(record, 'total')),
    scanStatusText: `${scanning} ${typeof appName === 'string' ? appName : ''}...`,
  });
}

export function listenScanProgress(ctx: AppContext): Subscription {
  return ctx.platform.native.events.addListener('ScanProgress', (record) => handleScanProgress(ctx, record));
}
