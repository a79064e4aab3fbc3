/*
 * Checks how stored error reports are shown to an operator, first through formatReport alone and
 * then through the report command in a child process. Client text may carry characters that steer
 * a terminal or reorder a line, so the tests look for escapes in their place and make sure the
 * original can still be recovered. The command tests fill a temporary SQLite file, close it, and
 * then let the command read it.
 */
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

// Embeddings and overrides, isolates, the LRM and RLM marks and the Arabic letter mark.
const BIDI_CONTROLS = [
  0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2066, 0x2067, 0x2068, 0x2069, 0x200e, 0x200f, 0x061c,
];
/**
 * C0 and C1 controls, DEL and the bidi controls listed above. Line feed is in the first range, so
 * output has to lose its legitimate line breaks before it is matched.
 */
const UNPRINTABLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

describe('formatReport', () => {
  const stored: StoredErrorReport = { ...RECORD, id: 7, receivedAt: '2025-06-20T14:03:12.000Z' };

  // Pins the layout exactly: two spaces before the device and message lines, four before the
  // stack, and a stack line break becoming a line of its own.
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
    // Escaped rather than dropped: the operator still sees what was sent.
    assert.match(hostile, /\\u001b\]0;pwned\\u0007/);
  });

  // Bidi controls, C1 controls, line and paragraph separators, zero-width characters, the byte
  // order mark, the soft hyphen, an invisible operator, an interlinear annotation, a tag character.
  const INVISIBLE = [
    ...BIDI_CONTROLS,
    ...[0x85, 0x9b, 0x2028, 0x2029, 0x200b, 0x200c, 0x200d, 0xfeff, 0xad, 0x2062, 0xfff9, 0xe0041],
  ];
  // Puts each character into the message, the device name and the stack, because a field that
  // missed the escaping would let it through.
  test('shows controls and invisible characters as escapes, so a line reads as it is stored', () => {
    for (const code of INVISIBLE) {
      const char = String.fromCodePoint(code);
      const printed = formatReport({
        ...stored,
        error: `paid${char}evil`,
        deviceName: char,
        stack: `at ${char}x`,
      });
      const escape = [...char.split('')].map(
        (unit) => `\\u${unit.charCodeAt(0).toString(16).padStart(4, '0')}`,
      );
      assert.ok(!printed.includes(char), `U+${code.toString(16)} printed raw`);
      assert.ok(printed.includes(`paid${escape.join('')}evil`), printed);
      // Confirms that the expected escape is itself valid JSON notation for the character.
      assert.equal(JSON.parse(`"${escape.join('')}"`), char);
    }
  });
});

describe('report command', () => {
  const script = fileURLToPath(new URL('../src/cli/report.ts', import.meta.url));
  // Runs the TypeScript source in a separate process pointed at the given database. The promise
  // rejects when the command exits with a code other than 0, which the missing-path test uses.
  const run = (databasePath: string, ...args: string[]) =>
    promisify(execFile)(process.execPath, ['--import', 'tsx', script, ...args], {
      env: { ...process.env, DATABASE_PATH: databasePath },
    });

  test('prints the newest reports first, as many as asked for', async (t) => {
    const dir = tempDir();
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const path = join(dir, 'db.sqlite');
    const database = await openDatabase({ databasePath: path, postgres: null });
    const store = new Store(database);
    // Saved one at a time, so the order of insertion is known and 'third' is the newest.
    for (const error of ['first', 'second', 'third']) {
      await store.saveErrorReport({ ...RECORD, error }, new Date());
    }
    // Closed before the command opens the same file from its own process.
    await database.close();

    const { stdout } = await run(path, '--limit', '2', '--json');
    // With --json each report takes one line, so every line parses separately.
    const printed = stdout
      .trim()
      .split('\n')
      .map((line) => (JSON.parse(line) as StoredErrorReport).error);
    assert.deepEqual(printed, ['third', 'second']);
  });

  test('prints hostile text escaped, and --json still reads back to what was stored', async (t) => {
    const dir = tempDir();
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    const path = join(dir, 'db.sqlite');
    const database = await openDatabase({ databasePath: path, postgres: null });
    const hostile = {
      ...RECORD,
      error: 'invoice\u202Efdp.exe\u2066x\u2069',
      deviceName: 'Pixel\u009b2J\u001b[0m',
    };
    await new Store(database).saveErrorReport(hostile, new Date());
    await database.close();

    const text = await run(path);
    // Line feeds are removed first because the pattern would match them; any other control left in
    // the output fails.
    assert.doesNotMatch(text.stdout.replaceAll('\n', ''), UNPRINTABLE);
    assert.match(text.stdout, /invoice\\u202efdp\.exe\\u2066x\\u2069/);

    const json = await run(path, '--json');
    // Trims only the end: one report is one line, so a raw line break inside it would be caught.
    assert.doesNotMatch(json.stdout.trimEnd(), UNPRINTABLE);
    const printed = JSON.parse(json.stdout) as StoredErrorReport;
    // The JSON output is escaped too, yet parsing it gives back the exact stored text, so nothing
    // is lost to the escaping.
    assert.equal(printed.error, hostile.error);
    assert.equal(printed.deviceName, hostile.deviceName);
  });

  test('fails without creating a database at a missing path', async (t) => {
    const dir = tempDir();
    t.after(() => rmSync(dir, { recursive: true, force: true }));
    // The directory exists and only the file is missing, so an open that creates files would
    // succeed here and leave one behind.
    const path = join(dir, 'nothing-here.db');
    await assert.rejects(run(path), (error: { code?: number; stderr?: string }) => {
      assert.equal(error.code, 1);
      assert.match(error.stderr ?? '', /No database/);
      return true;
    });
    // The exit code and message alone would not reveal an empty database created before the
    // failure.
    assert.equal(existsSync(path), false);
  });
});
