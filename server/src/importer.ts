// Loads a hash or breach feed into the store: read as a stream line by line, written in batches
// inside one transaction, so a file is either taken whole or not at all. PostgreSQL gets the rows
// through COPY into a temporary staging table and one upsert from it; SQLite through multi-row
// prepared upserts. Running the same file again changes nothing.
import { once } from 'node:events';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { basename } from 'node:path';
import { createInterface } from 'node:readline';
import { finished } from 'node:stream/promises';
import { from as copyFrom } from 'pg-copy-streams';
import type { Database } from './database.js';
import type { Dataset } from './tables.js';

export interface ImportSummary {
  /** Lines read, blank ones included. */
  lines: number;
  /** Entries new to the store. */
  imported: number;
  /** Entries whose count changed. */
  updated: number;
  /** Entries the store already held with the same count. */
  unchanged: number;
  malformed: number;
}

export interface MalformedLine {
  line: number;
  text: string;
}

/** The file held malformed lines, so nothing of it was stored. */
export class ImportRefused extends Error {
  override name = 'ImportRefused';
  constructor(
    readonly summary: ImportSummary,
    /** The first few, in file order. */
    readonly examples: readonly MalformedLine[],
  ) {
    const listed = examples.map((each) => `  line ${each.line}: ${each.text}`).join('\n');
    super(
      `${summary.malformed} malformed line${summary.malformed === 1 ? '' : 's'}; nothing was imported:\n${listed}`,
    );
  }
}

export interface ImportOptions {
  /** Called now and then with the bytes read so far and the file's size. */
  onProgress?: (bytesRead: number, totalBytes: number) => void;
}

interface Feed {
  /** A valid line: the digest, a colon or white space, the count. */
  pattern: RegExp;
  minCount: number;
  normalise(digest: string): string;
}

// Counts are INTEGER columns on both stores.
const MAX_COUNT = 2_147_483_647;
const MAX_EXAMPLES = 10;
const MAX_EXAMPLE_LENGTH = 100;
// Rows per multi-row statement on SQLite (4 parameters each, well under its limit), and lines
// per COPY write on PostgreSQL.
const SQLITE_BATCH = 500;
const COPY_CHUNK = 2000;
const PROGRESS_EVERY = 20_000;

const FEEDS: Record<Dataset, Feed> = {
  // SHA-256 and the number of engines rating the file malicious; stored in lower case.
  hashes: {
    pattern: /^\s*([0-9a-fA-F]{64})(?::|[ \t]+)(\d{1,10})\s*$/,
    minCount: 0,
    normalise: (digest) => digest.toLowerCase(),
  },
  // The full SHA-1 of a normalised address and how many breaches hold it; stored in upper case.
  breaches: {
    pattern: /^\s*([0-9a-fA-F]{40})(?::|[ \t]+)(\d{1,10})\s*$/,
    minCount: 1,
    normalise: (digest) => digest.toUpperCase(),
  },
};

interface Entry {
  digest: string;
  count: number;
  line: number;
}

/** The lines of a file as entries, counting what does not parse. */
async function* entries(
  path: string,
  feed: Feed,
  summary: ImportSummary,
  examples: MalformedLine[],
  options: ImportOptions,
): AsyncGenerator<Entry> {
  const totalBytes = (await stat(path)).size;
  const input = createReadStream(path);
  const lines = createInterface({ input, crlfDelay: Number.POSITIVE_INFINITY });
  for await (const text of lines) {
    const line = ++summary.lines;
    if (line % PROGRESS_EVERY === 0) options.onProgress?.(input.bytesRead, totalBytes);
    if (text.trim() === '') continue;
    const match = feed.pattern.exec(text);
    const count = match === null ? Number.NaN : Number(match[2]);
    if (match === null || count < feed.minCount || count > MAX_COUNT) {
      summary.malformed++;
      if (examples.length < MAX_EXAMPLES) {
        examples.push({ line, text: JSON.stringify(text.slice(0, MAX_EXAMPLE_LENGTH)) });
      }
      continue;
    }
    yield { digest: feed.normalise(match[1] as string), count, line };
  }
  options.onProgress?.(totalBytes, totalBytes);
}

interface SqliteTarget {
  table: string;
  /** One row's placeholders, `width` of them. */
  row: string;
  width: number;
  values(entry: Entry, labels: Labels): (string | number)[];
  conflict: string;
}

interface Labels {
  /** When the import ran: the first-seen time of new hashes. */
  at: string;
  source: string;
}

// The upsert leaves a row that already has the count alone, so `changes` counts what changed.
const SQLITE_TARGETS: Record<Dataset, SqliteTarget> = {
  hashes: {
    table: 'hash_reputation (hash, malicious, first_seen, source)',
    row: '(?, ?, ?, ?)',
    width: 4,
    values: (entry, labels) => [entry.digest, entry.count, labels.at, labels.source],
    conflict:
      'ON CONFLICT (hash) DO UPDATE SET malicious = excluded.malicious ' +
      'WHERE hash_reputation.malicious <> excluded.malicious',
  },
  breaches: {
    table: 'breaches (email_sha1, count, sources)',
    row: "(?, ?, '[]')",
    width: 2,
    values: (entry) => [entry.digest, entry.count],
    conflict:
      'ON CONFLICT (email_sha1) DO UPDATE SET count = excluded.count WHERE breaches.count <> excluded.count',
  },
};

async function importSqlite(
  database: Extract<Database, { dialect: 'sqlite' }>,
  dataset: Dataset,
  rows: AsyncIterable<Entry>,
  summary: ImportSummary,
  labels: Labels,
): Promise<void> {
  const { sqlite } = database;
  const target = SQLITE_TARGETS[dataset];
  const statement = (count: number) =>
    sqlite.prepare(
      `INSERT INTO ${target.table} VALUES ${Array.from({ length: count }, () => target.row).join(', ')} ${target.conflict}`,
    );
  const table = dataset === 'hashes' ? 'hash_reputation' : 'breaches';
  const countRows = sqlite.prepare<[], number>(`SELECT count(*) FROM ${table}`).pluck();
  const batch = statement(SQLITE_BATCH);
  const single = statement(1);

  // IMMEDIATE takes the write lock at once: the service's writes wait for the import (up to
  // their busy timeout) rather than fail halfway through it.
  sqlite.exec('BEGIN IMMEDIATE');
  try {
    const before = countRows.get() ?? 0;
    let changes = 0;
    let valid = 0;
    let pending: (string | number)[] = [];
    for await (const entry of rows) {
      valid++;
      // Past the first malformed line the file is refused; the rest is only read and counted.
      if (summary.malformed > 0) continue;
      pending.push(...target.values(entry, labels));
      if (pending.length === SQLITE_BATCH * target.width) {
        changes += batch.run(pending).changes;
        pending = [];
      }
    }
    if (summary.malformed > 0) throw new Error('malformed');
    for (let at = 0; at < pending.length; at += target.width) {
      changes += single.run(pending.slice(at, at + target.width)).changes;
    }
    const added = (countRows.get() ?? 0) - before;
    summary.imported = added;
    summary.updated = changes - added;
    summary.unchanged = valid - changes;
    sqlite.prepare('UPDATE dataset_versions SET version = version + 1 WHERE dataset = ?').run(dataset);
    sqlite.exec('COMMIT');
  } catch (error) {
    sqlite.exec('ROLLBACK');
    throw error;
  }
}

const POSTGRES_UPSERT: Record<Dataset, { sql: string; values(labels: Labels): string[] }> = {
  hashes: {
    sql: `
      INSERT INTO hash_reputation (hash, malicious, first_seen, source)
      SELECT digest, count, $1, $2 FROM latest
      ON CONFLICT (hash) DO UPDATE SET malicious = excluded.malicious
      WHERE hash_reputation.malicious <> excluded.malicious`,
    values: (labels) => [labels.at, labels.source],
  },
  breaches: {
    sql: `
      INSERT INTO breaches (email_sha1, count, sources)
      SELECT digest, count, '[]' FROM latest
      ON CONFLICT (email_sha1) DO UPDATE SET count = excluded.count
      WHERE breaches.count <> excluded.count`,
    values: () => [],
  },
};

async function importPostgres(
  database: Extract<Database, { dialect: 'postgres' }>,
  dataset: Dataset,
  rows: AsyncIterable<Entry>,
  summary: ImportSummary,
  labels: Labels,
): Promise<void> {
  const client = await database.pool.connect();
  let failed: unknown;
  try {
    await client.query('BEGIN');
    // Unlogged and dropped with the transaction; the upsert sorts it by digest, so the primary
    // key is filled in order.
    await client.query(
      'CREATE TEMPORARY TABLE import_staging (digest TEXT COLLATE "C" NOT NULL, count INTEGER NOT NULL, line BIGINT NOT NULL) ON COMMIT DROP',
    );
    const copy = client.query(copyFrom('COPY import_staging (digest, count, line) FROM STDIN'));
    const copied = finished(copy);
    // A COPY that fails rejects `copied`; the loop below stops writing then.
    copied.catch(() => undefined);
    let valid = 0;
    let chunk: string[] = [];
    for await (const entry of rows) {
      valid++;
      if (summary.malformed > 0 || copy.destroyed) continue;
      chunk.push(`${entry.digest}\t${entry.count}\t${entry.line}\n`);
      if (chunk.length === COPY_CHUNK) {
        if (!copy.write(chunk.join(''))) await once(copy, 'drain');
        chunk = [];
      }
    }
    if (chunk.length > 0) copy.write(chunk.join(''));
    copy.end();
    await copied;
    if (summary.malformed > 0) throw new Error('malformed');
    const { rows: counts } = await client.query<{ imported: string; updated: string }>(
      `WITH latest AS (
         SELECT DISTINCT ON (digest) digest, count FROM import_staging ORDER BY digest, line DESC
       ), changed AS (${POSTGRES_UPSERT[dataset].sql} RETURNING (xmax = 0) AS inserted)
       SELECT count(*) FILTER (WHERE inserted) AS imported, count(*) FILTER (WHERE NOT inserted) AS updated
       FROM changed`,
      POSTGRES_UPSERT[dataset].values(labels),
    );
    summary.imported = Number(counts[0]?.imported ?? 0);
    summary.updated = Number(counts[0]?.updated ?? 0);
    summary.unchanged = valid - summary.imported - summary.updated;
    await client.query('UPDATE dataset_versions SET version = version + 1 WHERE dataset = $1', [dataset]);
    await client.query('COMMIT');
  } catch (error) {
    failed = error;
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    // A connection whose COPY broke off is not handed out again.
    client.release(failed instanceof Error && failed.message !== 'malformed' ? failed : undefined);
  }
}

/**
 * Imports a feed file: for hashes one SHA-256 and its detection count a line, for breaches one
 * full SHA-1 and its breach count, separated by a colon or white space. Blank lines are skipped;
 * a digest listed twice takes its later line. Throws ImportRefused, having stored nothing, when
 * any line is malformed.
 */
export async function importFeed(
  database: Database,
  dataset: Dataset,
  path: string,
  options: ImportOptions = {},
): Promise<ImportSummary> {
  const summary: ImportSummary = { lines: 0, imported: 0, updated: 0, unchanged: 0, malformed: 0 };
  const examples: MalformedLine[] = [];
  const rows = entries(path, FEEDS[dataset], summary, examples, options);
  const labels = { at: new Date().toISOString(), source: `feed ${basename(path)}` };
  try {
    if (database.dialect === 'sqlite') await importSqlite(database, dataset, rows, summary, labels);
    else await importPostgres(database, dataset, rows, summary, labels);
  } catch (error) {
    if (summary.malformed > 0) throw new ImportRefused(summary, examples);
    throw error;
  }
  return summary;
}
