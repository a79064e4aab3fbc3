import { createHash } from 'node:crypto';

import { closeAlert, openApp } from './support/app';
import { deviceState, download } from './support/device';
import { expect, test } from './support/test';

const cases = [
  {
    lookup: 'rates it malicious',
    status: 200,
    malicious: 3,
    fileName: 'free-coins.apk',
    title: '🚨 THREAT DETECTED',
    message: 'The file free-coins.apk is classified as MALICIOUS. Do not install it!',
  },
  {
    lookup: 'rates it clean',
    status: 200,
    malicious: 0,
    fileName: 'notes.apk',
    title: '✓ Clean',
    message: 'The file notes.apk appears to be safe.',
  },
  {
    // The error answer's body reads as no detections: only its status keeps it from passing for clean.
    lookup: 'fails with 500',
    status: 500,
    malicious: 0,
    fileName: 'update.apk',
    title: 'Error',
    message: 'The file update.apk could not be checked. Install it only if you trust its source.',
  },
];

for (const { lookup, status, malicious, fileName, title, message } of cases) {
  // A service from before the hash ranges: the app asks the older route for the whole hash.
  test(`a downloaded package whose lookup ${lookup} is reported so`, async ({ page, companion }) => {
    companion.hashRangeStatus = 404;
    companion.hashStatus = status;
    companion.maliciousCount = () => malicious;
    await openApp(page);
    await expect.poll(async () => (await deviceState(page)).monitoring).toBe(true);

    const contents = `package bytes of ${fileName}`;
    await download(page, fileName, contents);
    await closeAlert(page, title, message);
    expect(companion.hashesAsked).toEqual([createHash('sha256').update(contents).digest('hex')]);
  });
}
