/*
 * Loads one feed file into the database from the command line. The arguments and the file's
 * existence are checked before the database is opened, so a mistyped command touches no data.
 * importFeed then does the reading and writing and reports progress to a bar on stderr, while the
 * closing summary goes to stdout. The exit status is 0 for success or help, 2 for wrong usage or a
 * missing file, and 1 for a refused feed or any other failure.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import cliProgress from 'cli-progress';
import { loadConfig } from '../config.js';
import { openDatabase } from '../database.js';
import { importFeed, ImportRefused } from '../importer.js';
import type { Dataset } from '../tables.js';
import { reportFailure } from './failure.js';

const USAGE = `Usage: npm run server:import -- hashes FILE
       npm run server:import -- breaches FILE

Loads a feed into the database (DATABASE_URL, else DATABASE_PATH), one entry a line:
  hashes    SHA-256 (64 hex digits) and its detection count
  breaches  SHA-1 of a normalised address (40 hex digits) and its breach count (1 or more)
separated by ":" or white space, e.g. 275a…fd0f:62. Blank lines are skipped. A file with any
malformed line is refused whole; running the same file again changes nothing.`;

const DATASETS: readonly Dataset[] = ['hashes', 'breaches'];
const isDataset = (value: string | undefined): value is Dataset =>
  DATASETS.some((dataset) => dataset === value);

async function run(args: readonly string[]): Promise<number> {
  const [dataset, file, ...rest] = args;
  if (dataset === '--help' || dataset === '-h') {
    console.log(USAGE);
    return 0;
  }
  // Surplus arguments are refused too, so an unquoted file name with a space in it is not silently
  // cut at the space.
  if (!isDataset(dataset) || file === undefined || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  // npm runs workspace scripts in server/; a relative path means where the command was typed.
  const path = resolve(process.env.INIT_CWD ?? process.cwd(), file);
  if (!existsSync(path)) {
    console.error(`No such file: ${path}`);
    return 2;
  }
  const database = await openDatabase(loadConfig());
  const bar = process.stderr.isTTY
    ? new cliProgress.SingleBar(
        {
          format: 'importing {bar} {percentage}% | {value}/{total} MiB | {eta_formatted} left',
          stream: process.stderr,
        },
        cliProgress.Presets.shades_classic,
      )
    : null;
  // Keeps one decimal place: 1,600,000 bytes is about 1.526 MiB, so 15.26 rounds to 15 and the bar
  // shows 1.5.
  const mib = (bytes: number) => Math.round((bytes / 1048576) * 10) / 10;
  let started = false;
  try {
    const summary = await importFeed(database, dataset, path, {
      onProgress: (read, total) => {
        if (bar === null) return;
        // The file's total size arrives only with the progress calls, so the first of them starts
        // the bar.
        if (!started) bar.start(mib(total), 0);
        started = true;
        bar.update(mib(read));
      },
    });
    bar?.stop();
    console.log(
      `Imported ${path} into ${database.name} (${dataset}): ${summary.lines} lines, ` +
        `${summary.imported} imported, ${summary.updated} updated, ${summary.unchanged} unchanged, ` +
        `${summary.malformed} malformed`,
    );
    return 0;
  } catch (error) {
    bar?.stop();
    // Only a refused feed is reported here; other errors go on to reportFailure below, once the
    // finally block has closed the database.
    if (!(error instanceof ImportRefused)) throw error;
    console.error(`Refused ${path}: ${error.summary.lines} lines, ${error.message}`);
    return 1;
  } finally {
    await database.close();
  }
}

try {
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  reportFailure(error);
}
