import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, test } from 'node:test';
import { openDatabase } from '../src/database.js';
import { formatReport } from '../src/report-format.js';
import { type ErrorRecord, type StoredErrorReport, Store } from '../src/store.js';
import { tempDir } from './helpers.js';

const RECORD: ErrorRecord = {
  error: 'Network request failed',
  fatal: false,
  platform: 'android',
  version: 34,
  deviceName: 'Pixel 8',
  timestamp: '2025-06-20T14:03:11.482Z',
};

describe('formatReport', () => {
  const stored: StoredErrorReport = { ...RECORD, id: 7, receivedAt: '2025-06-20T14:03:12.000Z' };

  test('puts the fields an operator scans for on the first lines', () => {
    assert.equal(
      formatReport({ ...stored, fatal: true, stack: 'at a\nat b' }),
      [
        '#7 FATAL 2025-06-20T14:03:11.482Z (received 2025-06-20T14:03:12.000Z)',
        '  android 34 on Pixel 8',
        '  Network request failed',
        '    at a',
        '    at b',
      ].join('\n'),
    );
  });

  test('neutralises terminal control sequences sent by a client', () => {
    const hostile = formatReport({
      ...stored,
      error: '\u001b]0;pwned\u0007\u001b[2J',
      deviceName: 'Pixel\rroot',
      stack: 'at x\u001b[31m',
    });
    assert.doesNotMatch(hostile, /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    assert.match(hostile, /\\u001b\]0;pwned\\u0007/);
  });
});

describe('report command', () => {
  const script = fileURLToPath(new URL('../src/cli/report.ts', import.meta.url));
  const run = (databasePath: string, ...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', script, ...args], {
      env: { ...process.env, DATABASE_PATH: databasePath },
    });

  test('prints the newest reports first, as many as asked for', async (t) => {
    const dir = tempDir();
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const path = join(dir, 'db.sqlite');
    const { db } = openDatabase(path);
    const store = new Store(db);
    for (const error of ['first', 'second', 'third']) {
      store.saveErrorReport({ ...RECORD, error }, new Date());
    }
    db.close();

    const { stdout } = await run(path, '--limit', '2', '--json');
    const printed = stdout
      .trim()
      .split('\n')
      .map((line) => (JSON.parse(line) as StoredErrorReport).error);
    assert.deepEqual(printed, ['third', 'second']);
  });

  test('fails without creating a database at a missing path', async (t) => {
    const dir = tempDir();
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const path = join(dir, 'nothing-here.db');
    await assert.rejects(run(path), (error: { code?: number; stderr?: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr ?? '', /No database/);
      return true;
    });
    assert.equal(existsSync(path), false);
  });
});
