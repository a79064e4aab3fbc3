// The logs screen's history half: reaching it, and the traffic of two apps it is shown with.
import { expect, type Page } from '@playwright/test';

import { button, goToTab, tab, tabContent } from './app';
import type { TrafficRecord } from './device';
import { translate } from '../../src/i18n/lookup';
import type { StringTable } from '../../src/i18n/types';

export const CHAT = 'com.chat.messenger';
export const MAPS = 'com.maps.navigator';

/** Three connections of the chat app, two of them blocked; two of the maps app, both allowed. */
export const TWO_APPS: TrafficRecord[] = [
  { app: CHAT, domain: 'doubleclick.net', blocked: true, action: 'BLOCKED (ads)', reason: 'LIST_BLOCK' },
  { app: CHAT, domain: 'api.chat.example', blocked: false, action: 'ALLOWED' },
  {
    app: CHAT,
    domain: 'app-measurement.com',
    blocked: true,
    action: 'BLOCKED (tracker)',
    reason: 'LIST_BLOCK',
  },
  { app: MAPS, domain: 'tiles.maps.example', blocked: false, action: 'ALLOWED' },
  { app: MAPS, domain: 'tiles.maps.example', blocked: false, action: 'ALLOWED' },
];

/** From the profile's row to the logs screen, then its history half. */
export async function openHistory(page: Page, table: StringTable): Promise<void> {
  await goToTab(page, translate(table, 'profile'), 'profile');
  await button(page, `≡ ${translate(table, 'threatLogs')}`).click();
  const logs = tabContent(page, 'logs');
  await tab(logs, translate(table, 'historyTab')).click();
  await expect(tab(logs, translate(table, 'historyTab'))).toHaveAttribute('aria-selected', 'true');
}
