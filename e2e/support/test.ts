// The test function of the app's browser specs: every page starts with the companion
// service answered in the page.
import { test as base } from '@playwright/test';

import { answerCompanion, type Companion } from './companion';

export const test = base.extend<{ companion: Companion }>({
  companion: [
    async ({ page }, use) => {
      await use(await answerCompanion(page));
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
