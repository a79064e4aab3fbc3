import { createHash } from 'node:crypto';
import type { BreachRecord, HashReputation, Release, Store } from './store.js';

/** The same normalisation the app applies before hashing an address. */
function emailSha1(address: string): string {
  return createHash('sha1').update(address.trim().toLowerCase()).digest('hex').toUpperCase();
}

// The newest release matches the version the app ships with, so a demo
// install sees "up to date" until a newer release is added.
export const SAMPLE_RELEASES: readonly Release[] = [
  {
    version: 'V17.7.2-GOLD',
    releasedAt: '2025-03-04T09:00:00.000Z',
    downloadUrl: 'https://downloads.quorvel.example/android/quorvel-17.7.2.apk',
    changelog: [
      'Faster filter list updates on slow networks',
      'Fixed the tracker counter resetting after a reboot',
    ],
  },
  {
    version: 'V17.8.0-GOLD',
    releasedAt: '2025-06-18T09:00:00.000Z',
    downloadUrl: 'https://downloads.quorvel.example/android/quorvel-17.8.0.apk',
    changelog: [
      'New file monitor checks downloads against known malware hashes',
      'Breach check for e-mail addresses without sending the address',
      'Crash reports help us fix problems sooner',
    ],
  },
];

const SEEDED_AT = '2025-01-01T00:00:00.000Z';

// Harmless files that security products deliberately flag, so the file
// monitor can be exercised end to end.
export const SAMPLE_HASHES: readonly HashReputation[] = [
  {
    hash: '275a021bbfb6489e54d471899f7db9d1663fc695ec2fe2a2c4538aabf651fd0f',
    malicious: 62,
    firstSeen: SEEDED_AT,
    source: 'EICAR test file (SHA-256)',
  },
  {
    hash: '3395856ce81f2b7382dee72602f798b642f14140',
    malicious: 62,
    firstSeen: SEEDED_AT,
    source: 'EICAR test file (SHA-1)',
  },
  {
    hash: '44d88612fea8a8f36de82e1278abb02f',
    malicious: 62,
    firstSeen: SEEDED_AT,
    source: 'EICAR test file (MD5)',
  },
  {
    hash: '131f95c51cc819465fa1797f6ccacf9d494aaaff46fa3eac73ae63ffbdfd8267',
    malicious: 60,
    firstSeen: SEEDED_AT,
    source: 'EICAR test file saved with a trailing LF (SHA-256)',
  },
  {
    hash: '8b3f191819931d1f2cef7289239b5f77c00b079847b9c2636e56854d1e5eff71',
    malicious: 60,
    firstSeen: SEEDED_AT,
    source: 'EICAR test file saved with a trailing CRLF (SHA-256)',
  },
];

export const SAMPLE_BREACHES: readonly BreachRecord[] = [
  {
    emailSha1: emailSha1('test@example.com'),
    count: 3,
    sources: ['Example Forum 2019', 'Sample Shop 2021', 'Demo Social 2023'],
  },
  {
    emailSha1: emailSha1('breached@example.com'),
    count: 2,
    sources: ['Example Forum 2019', 'Sample Shop 2021'],
  },
  {
    emailSha1: emailSha1('leaked@example.org'),
    count: 1,
    sources: ['Demo Social 2023'],
  },
];

/** Loads the sample data; running it again updates rows in place. */
export function seedSampleData(store: Store): Promise<void> {
  return store.transaction(async (tx) => {
    for (const release of SAMPLE_RELEASES) await tx.saveRelease(release);
    for (const hash of SAMPLE_HASHES) await tx.saveHash(hash);
    for (const breach of SAMPLE_BREACHES) await tx.saveBreach(breach);
  });
}
