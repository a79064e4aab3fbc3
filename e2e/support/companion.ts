// Answers the companion service's routes in the page (and the crash client's project), so no test needs the real service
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
  /**
   * The status of every /hash-range answer: 200 by default, 404 for a service that predates the
   * route (the app then asks /check-hash).
   */
  hashRangeStatus: number;
  /** The files /hash-range knows, by SHA-256 in any case, with how many engines rate each malicious. */
  listedHashes: Record<string, number>;
  /** Every /hash-range and breach /range request, in order, with its padding header. */
  readonly rangesAsked: { route: 'hash-range' | 'range'; prefix: string; padding: string | null }[];
  /** The text of every envelope the crash client sent to its project. */
  readonly crashEnvelopes: string[];
  /** Every request the page sent to the companion (preflights left out), as method and URL. */
  readonly requests: { method: string; url: string; headers: Record<string, string>; body: string | null }[];
}

/** The crash project the browser tests build with: the companion's loopback address. */
export const CRASH_ENVELOPES = `${COMPANION}/api/1/envelope/`;

/** A few made-up entries with count 0, as the service pads a range on request. */
function paddingLines(count: number): string[] {
  return Array.from({ length: count }, (_, n) => `${(n + 1).toString(16).toUpperCase().padStart(56, 'A')}:0`);
}

// The page is served from another port, so every answer is a cross-origin one.
const cors = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, add-padding',
};

const json = (route: Route, body: unknown, status = 200) =>
  route.fulfill({ status, contentType: 'application/json', headers: cors, body: JSON.stringify(body) });

export async function answerCompanion(page: Page): Promise<Companion> {
  const companion: Companion = {
    version: { latestVersion: appVersion, changelog: [], downloadUrl: '' },
    maliciousCount: () => 0,
    hashStatus: 200,
    hashesAsked: [],
    hashRangeStatus: 200,
    listedHashes: {},
    rangesAsked: [],
    crashEnvelopes: [],
    requests: [],
  };
  await page.route(`${COMPANION}/**`, async (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: cors });
    companion.requests.push({
      method: request.method(),
      url: request.url(),
      headers: await request.allHeaders(),
      body: request.postData(),
    });
    const padding = request.headers()['add-padding'] ?? null;
    if (url.pathname.startsWith('/hash-range/')) {
      const prefix = url.pathname.slice('/hash-range/'.length);
      companion.rangesAsked.push({ route: 'hash-range', prefix, padding });
      if (companion.hashRangeStatus !== 200) {
        return json(route, { error: 'Not Found' }, companion.hashRangeStatus);
      }
      const lines = Object.entries(companion.listedHashes)
        .map(([hash, count]) => [hash.toUpperCase(), count] as const)
        .filter(([hash]) => hash.startsWith(prefix.toUpperCase()))
        .map(([hash, count]) => `${hash.slice(8)}:${count}`);
      if (padding === 'true') lines.push(...paddingLines(3));
      return route.fulfill({
        status: 200,
        contentType: 'text/plain',
        headers: { ...cors, 'cache-control': 'public, max-age=3600, immutable' },
        body: lines.join('\n'),
      });
    }
    if (url.pathname === new URL(CRASH_ENVELOPES).pathname) {
      companion.crashEnvelopes.push(request.postData() ?? '');
      return json(route, {});
    }
    if (url.pathname === '/api/version') return json(route, companion.version);
    if (url.pathname === '/check-hash') {
      const hash = url.searchParams.get('hash') ?? '';
      companion.hashesAsked.push(hash);
      return json(route, { malicious: companion.maliciousCount(hash) }, companion.hashStatus);
    }
    if (url.pathname === '/api/logs') return json(route, { ok: true });
    // No address of the test's is in any breach range.
    if (url.pathname.startsWith('/range/')) {
      companion.rangesAsked.push({ route: 'range', prefix: url.pathname.slice('/range/'.length), padding });
      return route.fulfill({ status: 200, contentType: 'text/plain', headers: cors, body: '' });
    }
    return route.fulfill({ status: 404, headers: cors, body: 'not found' });
  });
  return companion;
}
