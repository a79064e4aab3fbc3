// Follows the scanner's own progress events while it works.
import { fallback, gtValue, object, optional, parse, pipe, string } from 'valibot';

import type { AppContext } from '../app/context';
import { finiteNumber } from '../app/records';
import { t } from '../app/texts';
import type { Subscription } from '../native/types';
import { dropHeldProgress, holdProgress } from './progressWrites';

const FIRST_EVENT_FIGURE = 5;
const EVENT_SPAN = 90;

/** A field that is missing or unusable reads as absent, and so does a record that is no object. */
const progressSchema = fallback(
  object({
    appName: fallback(string(), ''),
    current: fallback(optional(finiteNumber), undefined),
    total: fallback(optional(pipe(finiteNumber, gtValue(0))), undefined),
  }),
  { appName: '' },
);

/** 5 to 95 by the pass's share; a record without a usable total shows 5. */
function eventFigure(current: number | undefined, total: number | undefined): number {
  if (total === undefined || current === undefined) return FIRST_EVENT_FIGURE;
  const share = Math.min(Math.max(current / total, 0), 1);
  return FIRST_EVENT_FIGURE + Math.floor(share * EVENT_SPAN);
}

function handleScanProgress(ctx: AppContext, record: unknown): void {
  const { appName, current, total } = parse(progressSchema, record);
  const scanning = t(ctx, 'scanning', { fallback: 'Scanning' });
  holdProgress(ctx, {
    scanProgress: eventFigure(current, total),
    scanStatusText: `${scanning} ${appName}...`,
  });
}

export function listenScanProgress(ctx: AppContext): Subscription {
  const subscription = ctx.platform.native.events.addListener('ScanProgress', (record) =>
    handleScanProgress(ctx, record),
  );
  return {
    remove: () => {
      subscription.remove();
      dropHeldProgress(ctx);
    },
  };
}
