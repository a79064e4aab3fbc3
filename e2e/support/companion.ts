// Answers the companion service's four routes in the page, so no test needs the real service
// unless it asks for it, and every answer is the test's choice. What the app sent is kept for the test to check.
import type { Page, Route } from '@playwright/test';

import { appVersion } from '../../src/app/constants';

/** Where the web build reaches the companion service: the build's loopback default. */
export const COMPANION = 'http://127.0.0.1:3000';

export interface VersionAnswer {
  latestVersion: string;
  changelog: string[];
  downloadUrl: string;
}

export interface Companion {
  /** What GET /api/version answers; by default the running version, so nothing is offered. */
  version: VersionAnswer;
  /** How many engines rate a hash malicious; 0 by default. */
  maliciousCount(hash: string): number;
  /**
   * The status of every /check-hash answer; 200 by default. The body carries the count whatever
   * the status, so only the status tells an error answer from a clean rating.
   */
  hashStatus: number;
  /** Every hash asked about at /check-hash, in order. */
  readonly hashesAsked: string[];
}

// The page is served from another port, so every answer is a cross-origin one.
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
};

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', headers: cors, body: JSON.stringify(body) });

export async function answerCompanion(page: Page): Promise<Companion> {
  const companion: Companion = {
    version: { latestVersion: appVersion, changelog: [], downloadUrl: '' },
    maliciousCount: () => 0,
    hashStatus: 200,
    hashesAsked: [],
  };
  await page.route(`${COMPANION}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    if (url.pathname === '/api/version') return json(route, companion.version);
    if (url.pathname === '/check-hash') {
      const hash = url.searchParams.get('hash') ?? '';
      companion.hashesAsked.push(hash);
      return json(route, { malicious: companion.maliciousCount(hash) }, companion.hashStatus);
    }
    if (url.pathname === '/api/logs') return json(route, { ok: true });
    // No address of the test's is in any breach range.
    if (url.pathname.startsWith('/range/')) {
      return route.fulfill({ status: 200, contentType: 'text/plain', headers: cors, body: '' });
    }
    return route.fulfill({ status: 404, headers: cors, body: 'not found' });
  });
  return companion;
}
