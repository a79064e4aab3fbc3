import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/database.js';
import { MIGRATIONS } from '../src/migrations.js';
import { SAMPLE_RELEASES } from '../src/seed.js';
import { type ErrorRecord, Store } from '../src/store.js';
import { openTestDatabase, testDatabase } from './helpers.js';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const RECORD: ErrorRecord = {
  error: 'TypeError: x is undefined',
  fatal: true,
  platform: 'android',
  version: 34,
  deviceName: 'Pixel 8',
  timestamp: '2025-06-20T14:03:11.482Z',
};

describe('stored error reports', () => {
  const versions: (number | string)[] = [34, 0, 0.5, 1_000_000, '17.4.1', '34', ''];
  test('keep the OS version as the number or the string it was sent as', async (t) => {
    const store = new Store(await openTestDatabase(t));
    for (const version of versions) await store.saveErrorReport({ ...RECORD, version }, new Date());
    const stored = (await store.latestErrorReports(100)).map((report) => report.version).reverse();
    assert.deepEqual(stored, versions);
  });

  test('hold a NUL sent in any text as U+FFFD, the same on either store', async (t) => {
    const store = new Store(await openTestDatabase(t));
    await store.saveErrorReport(
      {
        error: 'a\u0000b',
        stack: '\u0000',
        fatal: false,
        platform: 'w\u0000',
        version: 'v\u0000',
        deviceName: '\u0000\u0000',
        timestamp: RECORD.timestamp,
      },
      new Date(),
    );
    const [stored] = await store.latestErrorReports(1);
    assert.deepEqual(
      {
        error: stored?.error,
        stack: stored?.stack,
        platform: stored?.platform,
        version: stored?.version,
        deviceName: stored?.deviceName,
      },
      {
        error: 'a\uFFFDb',
        stack: '\uFFFD',
        platform: 'w\uFFFD',
        version: 'v\uFFFD',
        deviceName: '\uFFFD\uFFFD',
      },
    );
  });
});

interface Service {
  url: string;
  stop(): Promise<void>;
}

/** The real service in a process of its own, as one of several instances on one database. */
function startService(env: NodeJS.ProcessEnv): Promise<Service> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`the service exited with ${code} before it listened`)));
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const entry = JSON.parse(line) as { msg?: string; url?: string };
      if (entry.msg === 'quorvel server ready' && entry.url !== undefined) resolve({ url: entry.url, stop });
    });
  });
}

describe('several instances on one database', () => {
  test('start together, migrate and seed it once, and store every report they acknowledge', async (t) => {
    const database = await testDatabase();
    t.after(database.remove);
    const { databasePath, postgres } = database.setting;
    const env = {
      DATABASE_PATH: databasePath,
      DATABASE_URL: postgres?.url ?? '',
      LOG_RATE_LIMIT_MAX: '100000',
      LOG_RATE_LIMIT_GLOBAL_MAX: '100000',
    };
    const services = await Promise.all([1, 2, 3].map(() => startService(env)));
    t.after(() => Promise.all(services.map((service) => service.stop())));

    const answers = await Promise.all(
      services.flatMap((service) =>
        Array.from({ length: 100 }, (_, i) =>
          fetch(`${service.url}/api/logs`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ ...RECORD, error: `report ${i} via ${service.url}` }),
          }).then((response) => response.status),
        ),
      ),
    );
    const acknowledged = answers.filter((status) => status === 201).length;
    await Promise.all(services.map((service) => service.stop()));

    const opened = await openDatabase(database.setting);
    try {
      const store = new Store(opened);
      assert.equal(acknowledged, 300);
      assert.equal(await store.countErrorReports(), acknowledged);
      const count = async (table: 'schema_migrations' | 'releases') =>
        (
          await store.db
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('count'))
            .executeTakeFirstOrThrow()
        ).count;
      assert.equal(await count('schema_migrations'), MIGRATIONS.length);
      assert.equal(await count('releases'), SAMPLE_RELEASES.length);
    } finally {
      await opened.close();
    }
  });
});
