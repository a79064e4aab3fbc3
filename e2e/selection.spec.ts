/*
 * Opens the scan results from the dashboard warning and taps one row twice, checking that the
 * row's tick and the count on the quarantine button change together.
 */
import { button, closeAlert, openApp } from './support/app';
import { RISKY_COUNT } from './support/catalogue';
import { expect, test } from './support/test';

test('a tap on a result row takes it out of the selection, and a second tap puts it back', async ({
  page,
}) => {
  // The launch scan has to run, since its alert is closed next.
  await openApp(page, { quiet: false });
  await closeAlert(page, '🚨 Risky Apps Detected');
  await button(page, /^Risky Apps Detected/).click();
  const overlay = page.getByTestId('results-overlay');
  const parcel = overlay.getByRole('checkbox', { name: 'Parcel Tracker' });

  await parcel.click();
  await expect(parcel.getByText('✓')).toHaveCount(0);
  await expect(button(overlay, `Quarantine (${RISKY_COUNT - 1})`)).toBeVisible();
  await parcel.click();
  await expect(parcel.getByText('✓')).toBeVisible();
  await expect(button(overlay, `Quarantine (${RISKY_COUNT})`)).toBeVisible();
});
