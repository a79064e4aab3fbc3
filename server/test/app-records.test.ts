// The app's own record code against the collector: whatever the app builds on each platform it
// ships on must be stored. The app's modules are loaded at run time so that this suite's type
// check does not take in the app's sources, which are built by another tool chain.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildTestApp, type TestApp } from './helpers.js';

interface DeviceInfo {
  os: string;
  osVersion: string | number;
  deviceName: string;
}

interface LogServiceModule {
  buildErrorRecord(device: DeviceInfo, now: number, error: unknown, fatal: boolean): object;
}

interface BrowserVersionModule {
  browserVersion(userAgent: string): string;
}

const appSource = (path: string) => new URL(`../../src/${path}`, import.meta.url).href;

const CHROMIUM =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.8078.73 Safari/537.36';

describe('error records built by the app', () => {
  let server: TestApp;
  let records: LogServiceModule;
  let browsers: BrowserVersionModule;
  before(async () => {
    server = await buildTestApp();
    records = (await import(appSource('reporting/logService.ts'))) as LogServiceModule;
    browsers = (await import(appSource('platform/browserVersion.ts'))) as BrowserVersionModule;
  });
  after(() => server.close());

  // As each platform's production wiring describes the device.
  const devices = (): [string, DeviceInfo][] => [
    ['android', { os: 'android', osVersion: 34, deviceName: 'Android Device' }],
    ['ios', { os: 'ios', osVersion: '18.1', deviceName: 'iOS Device' }],
    ['web', { os: 'web', osVersion: browsers.browserVersion(CHROMIUM), deviceName: 'Web Browser' }],
  ];

  test('are stored for every platform, fatal or not, with or without a stack', async () => {
    const errors: [unknown, boolean][] = [
      [new Error('boom'), true],
      ['a thrown text', false],
    ];
    for (const [platform, device] of devices()) {
      for (const [error, fatal] of errors) {
        const response = await server.app.inject({
          method: 'POST',
          url: '/api/logs',
          payload: records.buildErrorRecord(device, Date.UTC(2026, 11, 23, 12), error, fatal),
        });
        assert.equal(response.statusCode, 201, `${platform}: ${response.body}`);
      }
    }
  });
});
