// The ranges the history is read over, in the order the chips show them, with their names.
import type { PlainKey } from '../i18n/types';
import type { HistoryWindow } from './types';

export const historyWindows: readonly HistoryWindow[] = ['hour', 'day', 'week'];

export const windowKeys: Record<HistoryWindow, PlainKey> = {
  hour: 'historyLastHour',
  day: 'historyLastDay',
  week: 'historyLastWeek',
};
