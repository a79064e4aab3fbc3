import { createHash } from 'node:crypto';

import { closeAlert, openApp } from './support/app';
import { deviceState, download } from './support/device';
import { expect, test } from './support/test';

const cases = [
  {
    verdict: 'malicious',
    malicious: 3,
    fileName: 'free-coins.apk',
    title: '🚨 THREAT DETECTED',
    message: 'The file free-coins.apk is classified as MALICIOUS. Do not install it!',
  },
  {
    verdict: 'clean',
    malicious: 0,
    fileName: 'notes.apk',
    title: '✓ Clean',
    message: 'The file notes.apk appears to be safe.',
  },
];

for (const { verdict, malicious, fileName, title, message } of cases) {
  test(`a downloaded package rated ${verdict} is reported so`, async ({ page, companion }) => {
    companion.maliciousCount = () => malicious;
    await openApp(page);
    await expect.poll(async () => (await deviceState(page)).monitoring).toBe(true);

    const contents = `package bytes of ${fileName}`;
    await download(page, fileName, contents);
    await closeAlert(page, title, message);
    expect(companion.hashesAsked).toEqual([createHash('sha256').update(contents).digest('hex')]);
  });
}
