import { openApp } from './support/app';
import { COMPANION } from './support/companion';
import { expect, test } from './support/test';

const MESSAGE = 'Nothing caught this error';

test('an uncaught error in the page is stored by the real log collector', async ({
  page,
  browser,
  logCollector,
}) => {
  await openApp(page);
  const answered = page.waitForResponse(
    (response) => response.url() === `${COMPANION}/api/logs` && response.request().method() === 'POST',
  );
  // Thrown from a timer, so that nothing of the test's catches it: the page's error event does.
  await page.evaluate((message) => {
    setTimeout(() => {
      throw new Error(message);
    });
  }, MESSAGE);

  const response = await answered;
  expect(response.status()).toBe(201);
  // The service's own answer lets the page's origin read it, or the app would count the report lost.
  expect(response.headers()['access-control-allow-origin']).toBe(new URL(page.url()).origin);
  expect(await logCollector.errorReports()).toEqual([
    expect.objectContaining({
      error: MESSAGE,
      fatal: true,
      platform: 'web',
      // The browser's name and major version: the whole user agent string is past the field's cap.
      version: `Chrome ${browser.version().split('.')[0]}`,
      deviceName: 'Web Browser',
    }),
  ]);
});
