/*
 * Prints the newest stored error reports, as text or as one JSON object per line. The options are
 * checked before the configuration is read and the database opened, and the database stays open
 * until the output is written. A bad limit ends with status 2; a missing SQLite file, an unknown
 * option or a failed query ends with 1.
 */
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { loadConfig } from '../config.js';
import { openDatabase } from '../database.js';
import { formatReport, printable } from '../report-format.js';
import { Store } from '../store.js';

const USAGE = `Usage: npm run report -w server -- [--limit N] [--json]

Prints the newest error reports (default 20) from DATABASE_PATH.
  --limit N  how many reports to print (1-1000)
  --json     one JSON object per line instead of text`;

async function run(): Promise<number> {
  const { values } = parseArgs({
    options: {
      limit: { type: 'string', default: '20' },
      json: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) {
    console.log(USAGE);
    return 0;
  }
  const limit = Number(values.limit);
  // Number() turns "abc" into NaN and "2.5" into a fraction, both refused here, while "1e2" passes
  // as 100.
  if (!Number.isInteger(limit) || limit < 1 || limit > 1000) {
    console.error(`--limit must be a whole number from 1 to 1000\n\n${USAGE}`);
    return 2;
  }

  const config = loadConfig();
  // Reading must not leave an empty database behind at a mistyped path.
  if (config.postgres === null && !existsSync(config.databasePath)) {
    console.error(`No database at ${config.databasePath}`);
    return 1;
  }
  const database = await openDatabase(config);
  try {
    const store = new Store(database);
    const reports = await store.latestErrorReports(limit);
    if (values.json) {
      // JSON.stringify escapes C0 controls but passes C1 and bidi controls through.
      for (const report of reports) console.log(printable(JSON.stringify(report)));
      // Returns before the heading below, so that stdout holds nothing but JSON lines.
      return 0;
    }
    // The total is counted after the list was read, so a report stored in between is counted but
    // not printed.
    console.log(
      `${await store.countErrorReports()} error reports in ${database.name}; newest ${reports.length}:`,
    );
    for (const report of reports) console.log(`\n${formatReport(report)}`);
    return 0;
  } finally {
    await database.close();
  }
}

try {
  process.exitCode = await run();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
