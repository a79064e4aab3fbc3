import { defineConfig } from '@playwright/test';

// A run of its own (another port, build folder and output folder) can go beside another one.
const port = Number(process.env.E2E_PORT ?? 8091);
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: './e2e',
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  fullyParallel: true,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // The tests look for the English texts unless a test picks another language.
    locale: 'en-US',
    timezoneId: 'UTC',
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: process.env.PLAYWRIGHT_CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    // Expo's own server for an exported build; the tests only ever load the page at '/'.
    command: `npx expo serve ${dist} --port ${port}`,
    env: { EXPO_OFFLINE: '1' },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
  },
});
