// The test function of the app's browser specs: every page starts with the companion
// service answered in the page; a test that asks for the log collector gets the real service
// for the page's error reports.
import { test as base } from '@playwright/test';

import { answerCompanion, COMPANION, type Companion } from './companion';
import { type CompanionService, startCompanionService } from './companionService';

export const test = base.extend<{ companion: Companion; logCollector: CompanionService }>({
  companion: [
    async ({ page }, use) => {
      await use(await answerCompanion(page));
    },
    { auto: true },
  ],
  // Not called `use`, which the React hooks rule takes for React's own.
  logCollector: async ({ page }, provide) => {
    const service = await startCompanionService();
    try {
      // Sent on from the test's side, and the service's own answer (its CORS headers too) handed
      // back; the page's other requests to the companion stay answered by the fixture above.
      await page.route(`${COMPANION}/api/logs`, async (route) => {
        await route.fulfill({ response: await route.fetch({ url: `${service.url}/api/logs` }) });
      });
      await provide(service);
    } finally {
      await service.stop();
    }
  },
});

export { expect } from '@playwright/test';
