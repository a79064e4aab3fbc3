// The system Chromium as the browser tests drive it, and one fresh phone-sized context per run,
// CPU-throttled, with the companion service answered in the page.
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';

import { findChromium } from '../../e2e/chromium.mjs';
import { startPastOnboarding } from '../../e2e/support/app';
import { answerCompanion } from '../../e2e/support/companion';
import { configureDevice, type DeviceConfig } from '../../e2e/support/device';
import { installProbe } from './probe';

/** 4 approximates a mid-range phone. */
export const CPU_THROTTLING = 4;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install chromium or set PLAYWRIGHT_CHROMIUM_PATH');
  }
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface Run {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface RunOptions {
  /** The measured screen's root, for the start-up figure. */
  screen?: string;
  /** The app's simulated phone; always at zero latency, so the device's own pauses do not count. */
  device?: DeviceConfig;
  /**
   * The page is the app's (not the template's): its phone is set up, and it starts past the
   * onboarding with the daily scan done, so the launch goes to a quiet dashboard.
   */
  app: boolean;
}

export async function freshRun(browser: Browser, { screen, device, app }: RunOptions): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: 'UTC',
  });
  const page = await context.newPage();
  await answerCompanion(page);
  await page.addInitScript(installProbe, screen ?? null);
  if (app) {
    await configureDevice(page, { ...device, latencyMs: 0 });
    await startPastOnboarding(page);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return { page, cdp, close: () => context.close() };
}
