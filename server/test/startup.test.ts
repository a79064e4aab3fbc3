// The service refusing a database it must not use: before it writes anything, with one line
// that names the database and the cause, leaving another program's file exactly as it was.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, closeSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test, type TestContext } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/database.js';
import { Store } from '../src/store.js';
import { createScratchSchema, type ScratchSchema } from './postgres-schema.js';
import { SQLITE_ONLY, TEST_DIALECT, tempDir } from './helpers.js';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
// Only a last resort: a service that does start says so on stdout and is stopped at once.
const START_LIMIT_MS = 120_000;
// Root writes whatever its permissions say; an unprivileged account is what a read-only file stops.
const UNPRIVILEGED = ['setpriv', '--reuid=65534', '--regid=65534', '--clear-groups'];

interface Refusal {
  /** Null when it was stopped: it started after all. */
  code: number | null;
  stdout: string;
  lines: string[];
}

/** Starts the service as `npm run server` does and expects it to exit without listening. */
function refusedStart(env: NodeJS.ProcessEnv, unprivileged = false): Promise<Refusal> {
  const command = [process.execPath, '--import', 'tsx', MAIN];
  const [file = process.execPath, ...args] =
    unprivileged && process.getuid?.() === 0 ? [...UNPRIVILEGED, ...command] : command;
  const child = spawn(file, args, {
    timeout: START_LIMIT_MS,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', LOG_LEVEL: 'info', DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
    stdout += chunk;
    if (stdout.includes('quorvel server ready')) child.kill();
  });
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk;
  });
  return new Promise((resolve) => {
    child.once('close', (code) =>
      resolve({ code, stdout, lines: stderr.split('\n').filter((line) => line !== '') }),
    );
  });
}

function assertOneLine(refusal: Refusal, ...patterns: RegExp[]): void {
  assert.equal(refusal.code, 1, refusal.lines.join('\n'));
  assert.equal(refusal.stdout, '');
  assert.equal(refusal.lines.length, 1, refusal.lines.join('\n'));
  for (const pattern of patterns) assert.match(refusal.lines[0] ?? '', pattern);
}

function withDir(t: TestContext): string {
  const dir = tempDir();
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** This service's database with some reports in it, closed, its WAL folded back into the file. */
async function ourDatabase(path: string): Promise<void> {
  const database = await openDatabase({ databasePath: path, postgres: null });
  const store = new Store(database);
  for (let i = 0; i < 300; i += 1) {
    await store.saveErrorReport(
      {
        error: `Error ${i} ${'x'.repeat(200)}`,
        fatal: false,
        platform: 'android',
        version: 34,
        deviceName: 'Pixel 8',
        timestamp: '2025-06-20T14:03:11.482Z',
      },
      new Date(),
    );
  }
  await database.close();
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('start-up on an SQLite file', { skip: SQLITE_ONLY }, () => {
  test('refuses a read-only file before switching it to WAL', async (t) => {
    const dir = withDir(t);
    const path = join(dir, 'quorvel.db');
    await ourDatabase(path);
    chmodSync(path, 0o444);
    // The unprivileged account may enter the folder, and write neither it nor the file.
    chmodSync(dir, 0o755);
    const before = readFileSync(path);

    assertOneLine(
      await refusedStart({ DATABASE_PATH: path }, true),
      new RegExp(`^Cannot use the database ${escaped(path)}: `),
      /read-only/,
    );
    assert.deepEqual(readFileSync(path), before);
    assert.deepEqual(readdirSync(dir), ['quorvel.db']);
  });

  test('refuses a file with overwritten pages', async (t) => {
    const path = join(withDir(t), 'quorvel.db');
    await ourDatabase(path);
    const fd = openSync(path, 'r+');
    try {
      for (const page of [3, 4, 5]) writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, (page - 1) * 4096);
    } finally {
      closeSync(fd);
    }

    assertOneLine(
      await refusedStart({ DATABASE_PATH: path }),
      new RegExp(`^Cannot use the database ${escaped(path)}: `),
      /damaged/,
    );
  });

  const foreign: [string, (path: string) => void, RegExp][] = [
    [
      "another program's database",
      (path) => {
        const db = new Database(path);
        db.exec(
          "CREATE TABLE customers (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO customers (name) VALUES ('Ada')",
        );
        db.close();
      },
      /another program's tables \(customers\)/,
    ],
    [
      'a database with a migrations table of another shape',
      (path) => {
        const db = new Database(path);
        db.exec(
          "CREATE TABLE schema_migrations (version TEXT PRIMARY KEY); INSERT INTO schema_migrations VALUES ('20240101')",
        );
        db.close();
      },
      /another program's tables \(schema_migrations\)/,
    ],
    [
      "another program's database in WAL mode",
      (path) => {
        const db = new Database(path);
        db.pragma('journal_mode = WAL');
        db.exec('CREATE TABLE invoices (id INTEGER PRIMARY KEY)');
        db.close();
      },
      /another program's tables \(invoices\)/,
    ],
    [
      'a file that is no database',
      (path) => {
        const fd = openSync(path, 'w');
        writeSync(fd, 'name,email\nAda,ada@example.org\n'.repeat(200));
        closeSync(fd);
      },
      /not an SQLite database/,
    ],
  ];
  for (const [name, make, cause] of foreign) {
    test(`refuses ${name} and leaves it byte for byte as it was`, async (t) => {
      const dir = withDir(t);
      const path = join(dir, 'quorvel.db');
      make(path);
      const before = readFileSync(path);

      assertOneLine(
        await refusedStart({ DATABASE_PATH: path }),
        new RegExp(`^Cannot use the database ${escaped(path)}: `),
        cause,
      );
      assert.deepEqual(readFileSync(path), before);
      // No WAL, shared-memory or journal file either.
      assert.deepEqual(readdirSync(dir), ['quorvel.db']);
    });
  }
});

describe('start-up on PostgreSQL', () => {
  test('names the database without its password when it cannot connect', async () => {
    // Port 1 on loopback: nothing listens there.
    const refusal = await refusedStart({ DATABASE_URL: 'postgres://quorvel:hunter2@127.0.0.1:1/quorvel' });
    assertOneLine(
      refusal,
      /^Cannot use the database postgres:\/\/quorvel@127\.0\.0\.1:1\/quorvel: /,
      /ECONNREFUSED/,
    );
    assert.doesNotMatch(refusal.lines[0] ?? '', /hunter2/);
  });

  const serverUrl = process.env.TEST_DATABASE_URL ?? '';
  const onServer = TEST_DIALECT === 'postgres' ? false : 'needs the PostgreSQL pass';

  const tablesOf = async (schema: ScratchSchema) =>
    (
      await schema.query(
        'SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema()',
      )
    ).map((row) => (row as { table_name: string }).table_name);

  test(
    "refuses a schema holding another program's tables and adds nothing to it",
    { skip: onServer },
    async (t) => {
      const schema = await createScratchSchema(serverUrl, 'quorvel_test');
      t.after(() => schema.drop());
      await schema.query('CREATE TABLE customers (id integer PRIMARY KEY, name text)');

      assertOneLine(
        await refusedStart({ DATABASE_URL: schema.url }),
        /^Cannot use the database postgres:\/\/\S+: schema "quorvel_test_\w+" holds another program's tables \(customers\)/,
      );
      assert.deepEqual(await tablesOf(schema), ['customers']);
    },
  );

  test('refuses a database that takes no writes before creating anything', { skip: onServer }, async (t) => {
    const schema = await createScratchSchema(serverUrl, 'quorvel_test');
    t.after(() => schema.drop());
    const readOnly = new URL(schema.url);
    readOnly.searchParams.set(
      'options',
      `${readOnly.searchParams.get('options')} -c default_transaction_read_only=on`,
    );

    assertOneLine(await refusedStart({ DATABASE_URL: readOnly.toString() }), /: it is read-only/);
    assert.deepEqual(await tablesOf(schema), []);
  });
});
