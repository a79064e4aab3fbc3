// Every screen in every language, on a small phone and a common one: no text is cut, no word is
// broken inside (Korean included), no Chinese or Japanese character stands alone on a last line,
// no spacing or slant is forced on a script that joins its letters or has no capitals, every
// control is a fingertip wide and high, and axe finds no serious or critical fault. One page per
// language and size walks the screens in turn; every screen is kept as a screenshot, and every
// finding of the walk is reported, not only the first.
import { createHash } from 'node:crypto';

import type { Page, TestInfo } from '@playwright/test';

import {
  button,
  inAppAlert,
  navigationTab,
  saveScreenshot,
  systemDialog,
  tab,
  tabContent,
} from './support/app';
import { RISKY_APPS, RISKY_COUNT } from './support/catalogue';
import { COMPANION } from './support/companion';
import { configureDevice, emitTraffic, type TrafficRecord } from './support/device';
import { LOCALES } from './support/locales';
import {
  cutTexts,
  loneLastCharacters,
  offCentreLabels,
  seriousViolations,
  settle,
  smallControls,
  spacedOrSlantedScripts,
} from './support/readable';
import { expect, test } from './support/test';
import { capitalsFor } from '../src/i18n/capitals';
import { allTables } from '../src/i18n/allTables';
import { languageCodes, type LanguageCode } from '../src/i18n/languages';
import { translate } from '../src/i18n/lookup';
import type { PlainKey } from '../src/i18n/types';

const SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
] as const;

/** The onboarding is written in Spanish whatever the language. */
const SKIP_ONBOARDING = 'Saltar';

const EMAIL = 'someone@example.com';

const TRAFFIC: TrafficRecord[] = [
  { domain: 'app-measurement.com', blocked: true, action: 'BLOCKED (tracker)' },
  { domain: 'api.whatsapp.net', blocked: false, action: 'ALLOWED' },
  { domain: 'graph.facebook.com', blocked: true, action: 'BLOCKED (tracker)' },
  { domain: 'ads.mopub.com', blocked: true, action: 'BLOCKED (ad)' },
  { domain: 'cdn.signal.org', blocked: false, action: 'ALLOWED' },
];

const TRUSTED = RISKY_APPS[RISKY_COUNT - 1];

/** Let through from the logs before: one for every app, one for an hour for one app. */
const ALLOWED = ['cdn.kept.test', 'api.rules.test'] as const;

async function storeAllowedDomains(page: Page, app: string): Promise<void> {
  await page.addInitScript(
    ({ domains: [always, forAnHour], app: packageName }) => {
      const entries = [always, { domain: forAnHour, app: packageName, until: Date.now() + 3_600_000 }];
      localStorage.setItem('allowedDomains', JSON.stringify(entries));
    },
    { domains: ALLOWED, app },
  );
}

const literally = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);

/** The breach service knows the test's address: the profile shows the longer, "found" result. */
async function answerBreachRange(page: Page): Promise<void> {
  const digest = createHash('sha1').update(EMAIL).digest('hex').toUpperCase();
  const body = JSON.stringify([{ suffix: digest.slice(5), count: 3, sources: ['Example'] }]);
  await page.route(`${COMPANION}/range/**`, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'access-control-allow-origin': '*' },
      body,
    }),
  );
}

function walkIn(page: Page, testInfo: TestInfo, code: LanguageCode, size: (typeof SIZES)[number]) {
  const table = allTables[code];
  const text = (key: PlainKey): string => {
    const found = table[key];
    if (found === undefined) throw new Error(`The ${code} table has no ${key}`);
    return found;
  };
  const capitals = capitalsFor(table);
  const where = `${code} at ${size.width}×${size.height}`;

  /** Screenshots the screen, then fails softly with everything cut or faulty on it. */
  const check = async (screen: string) => {
    await settle(page);
    await saveScreenshot(page, testInfo, `${code}-${size.width}x${size.height}-${screen}`);
    const problems = [
      ...(await cutTexts(page)),
      ...(await spacedOrSlantedScripts(page)),
      ...(await loneLastCharacters(page)),
      ...(await smallControls(page)),
      ...(await seriousViolations(page)),
    ];
    expect.soft(problems, `${screen}, ${where}`).toEqual([]);
  };

  /** Waits for the in-app alert, checks it when asked to, and closes it. */
  const closeAlert = async (screen?: string) => {
    const alert = inAppAlert(page);
    await expect(alert).toBeVisible({ timeout: 20_000 });
    if (screen) await check(screen);
    await button(alert, 'OK').click();
    await expect(alert).toHaveCount(0);
  };

  const goToTab = async (key: 'dashboard' | 'settings' | 'profile') => {
    await navigationTab(page, text(key)).click();
    await expect(tabContent(page, key)).toBeVisible();
  };

  return { text, capitals, check, closeAlert, goToTab, where };
}

for (const size of SIZES) {
  for (const code of languageCodes) {
    test.describe(`${code} at ${size.width}×${size.height}`, () => {
      test.use({ locale: LOCALES[code], viewport: size });

      test('every screen shows its texts whole and passes axe', async ({ page, companion }, testInfo) => {
        test.setTimeout(180_000);
        const { text, capitals, check, closeAlert, goToTab, where } = walkIn(page, testInfo, code, size);
        companion.version = {
          latestVersion: 'V18.0.0-GOLD',
          changelog: ['Faster scans', 'Fewer false alarms'],
          downloadUrl: 'https://downloads.quorvel.test/quorvel-18.apk',
        };
        await answerBreachRange(page);
        await storeAllowedDomains(page, TRUSTED.packageName);
        // A first launch with protection running: the launch scan finds the catalogue's risky apps.
        await configureDevice(page, { vpnRunning: true });
        await page.goto('/');

        const offer = systemDialog(page, `🚀 ${text('updateAvailable')}`);
        await expect(offer).toBeVisible();
        await check('update-offer');
        await button(offer, text('cancel')).click();
        await expect(offer).toHaveCount(0);

        await check('onboarding');
        await button(page, SKIP_ONBOARDING).click();
        await expect(tabContent(page, 'dashboard')).toBeVisible();
        await closeAlert('scan-alert');

        await emitTraffic(page, TRAFFIC);
        await expect(button(page, literally(text('riskyAppsTitle')))).toBeVisible();
        await check('dashboard');

        await button(page, literally(text('riskyAppsTitle'))).click();
        const overlay = page.getByTestId('results-overlay');
        await expect(overlay.getByRole('checkbox')).toHaveCount(RISKY_COUNT);
        await check('results');
        // The scanner's verdicts in the table's language: where the table is written in another
        // script, no badge or reason of a row stands in Latin letters alone.
        if (!['en', 'es', 'pt', 'fr', 'de', 'it', 'nl', 'tr'].includes(code)) {
          const names = new Set<string>(['✓', ...RISKY_APPS.map((app) => app.appName)]);
          const verdicts = (await overlay.getByRole('checkbox').allInnerTexts())
            .flatMap((row) => row.split('\n'))
            .filter((line) => line.trim() !== '' && !names.has(line));
          const latinOnly = verdicts.filter((line) => !/[^\p{Script=Latin}\p{Script=Common}]/u.test(line));
          expect.soft(latinOnly, `verdicts in Latin letters alone, ${where}`).toEqual([]);
        }
        // A risky app's own actions side by side: each label in the middle of its button, when the
        // other one wraps too ("CONSIDERA ATTENDIBILE").
        const first = RISKY_APPS[0].appName;
        await button(overlay, translate(allTables[code], 'detailsOf', { value: first })).click();
        const detail = page.getByTestId('app-detail');
        const actions = button(detail, text('trust')).or(button(detail, text('quarantine')));
        await expect(actions).toHaveCount(2);
        await actions.last().scrollIntoViewIfNeeded();
        await check('app-detail-actions');
        expect.soft(await offCentreLabels(actions), `app detail actions, ${where}`).toEqual([]);
        await button(detail, text('detailClose')).click();
        await expect(detail).toHaveCount(0);
        await button(overlay, text('trust')).last().click();
        await expect(overlay.getByRole('checkbox', { name: TRUSTED.appName })).toHaveCount(0);
        await button(overlay, `${text('quarantine')} (${RISKY_COUNT - 1})`).click();
        const confirm = systemDialog(page, `🔒 ${text('quarantinePrompt')}`);
        await expect(confirm).toBeVisible();
        await check('quarantine-prompt');
        await button(confirm, text('quarantine')).click();
        await closeAlert();
        await expect(overlay).toHaveCount(0);

        await goToTab('profile');
        const profile = tabContent(page, 'profile');
        await profile.getByRole('textbox').fill(EMAIL);
        await button(profile, text('scan')).click();
        await expect(page.getByTestId('breach-result')).toBeVisible();
        await check('profile');

        await button(profile, `≡ ${text('threatLogs')}`).click();
        const logs = tabContent(page, 'logs');
        const blocked = TRAFFIC.filter((record) => record.blocked).length;
        await expect(logs.getByText(capitals(text('blocked')), { exact: true })).toHaveCount(blocked);
        await check('logs-traffic');
        await tab(logs, capitals(text('quarantineSegment'))).click();
        await expect(button(logs, text('reinstall'))).toHaveCount(RISKY_COUNT - 1);
        await check('logs-quarantine');

        await goToTab('settings');
        const settings = tabContent(page, 'settings');
        await button(settings, text('manage')).click();
        await expect(settings.getByText(TRUSTED.packageName, { exact: true }).first()).toBeVisible();
        await check('settings');
        const trustedRule = button(
          settings,
          `${translate(allTables[code], 'changeInternetRule', { value: TRUSTED.appName })}: ${text('ruleAllowed')}`,
        );
        await trustedRule.scrollIntoViewIfNeeded();
        await check('settings-apps');
        await trustedRule.click();
        await expect(page.getByRole('radio', { name: text('ruleBlocked'), exact: true })).toBeVisible();
        await check('app-rule-choice');
        await page.getByRole('radio', { name: text('ruleBlocked'), exact: true }).click();
        await settings.getByText(TRUSTED.appName, { exact: true }).last().click();
        const sheet = page.getByTestId('app-detail');
        await expect(sheet.getByRole('radio', { name: text('ruleBlocked'), exact: true })).toBeChecked();
        const ruleName = translate(allTables[code], 'changeInternetRule', { value: TRUSTED.appName });
        await sheet.getByRole('radiogroup', { name: ruleName }).scrollIntoViewIfNeeded();
        await check('app-detail-rule');
        await button(sheet, text('detailClose')).click();
        const allowed = settings.getByText(ALLOWED[1], { exact: true });
        await allowed.scrollIntoViewIfNeeded();
        await expect(allowed).toBeInViewport();
        await check('settings-allowed-domains');
        await settings.getByTestId('language-row').click();
        const languages = page.getByTestId('language-list');
        await expect(languages.getByRole('radio')).toHaveCount(languageCodes.length);
        await check('language-list');
        await button(page, text('cancel')).click();
        await expect(languages).toHaveCount(0);
        await button(settings, text('privacyPolicy')).click();
        await closeAlert('privacy-policy');
        await button(settings, text('termsOfService')).click();
        await closeAlert('terms');

        await goToTab('dashboard');
        await button(page, text('protectionActive')).click();
        await closeAlert();
        await button(page, text('activateShield')).click();
        await expect(button(page, text('vpnInstructionAction'))).toBeVisible();
        await check('vpn-dialog');
        await button(page, text('vpnInstructionAction')).click();
        await closeAlert();
        await expect(button(page, text('protectionActive'))).toBeVisible();
      });
    });
  }
}
