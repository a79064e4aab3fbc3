import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';
import type { Retention } from './config.js';
import type { Dataset, Dialect, Tables } from './tables.js';

export interface Release {
  version: string;
  releasedAt: string;
  downloadUrl: string;
  changelog: string[];
}

export interface HashReputation {
  hash: string;
  malicious: number;
  firstSeen: string;
  source: string;
}

/** What the app posts when it catches an error. */
export interface ErrorRecord {
  error: string;
  stack?: string;
  fatal: boolean;
  platform: string;
  version: number | string;
  deviceName: string;
  timestamp: string;
}

export interface StoredErrorReport extends ErrorRecord {
  id: number;
  receivedAt: string;
}

export interface BreachRecord {
  emailSha1: string;
  count: number;
  sources: string[];
}

export interface RangeEntry {
  suffix: string;
  count: number;
  sources: string[];
}

/** A known-malicious SHA-256 in a hash range: the digits after the prefix, upper case. */
export interface HashRangeEntry {
  suffix: string;
  count: number;
}

const SHA1_PREFIX_LENGTH = 5;
export const SHA256_PREFIX_LENGTH = 8;
const SHA256_HEX_LENGTH = 64;
const DAY_MS = 24 * 60 * 60 * 1000;
// Small enough that one batch holds SQLite's one writer (and, there, the thread that answers
// requests) for a moment only; pruning yields between batches.
const PRUNE_BATCH = 1000;

// PostgreSQL's text cannot hold U+0000, which JSON can carry; both stores keep the same
// replacement so that they answer alike.
const storable = (text: string): string => text.replaceAll('\u0000', '\uFFFD');

export interface StoreDatabase {
  db: Kysely<Tables>;
  dialect: Dialect;
}

export interface PruneOptions {
  batchSize?: number;
  /** Ends the prune between batches, keeping what it has deleted. */
  signal?: AbortSignal;
}

type ReportCondition = (eb: ExpressionBuilder<Tables, 'error_reports'>) => Expression<SqlBool>;

/** All queries the service runs, the same on SQLite and PostgreSQL, always parameterised. */
export class Store {
  readonly db: Kysely<Tables>;
  readonly dialect: Dialect;

  constructor({ db, dialect }: StoreDatabase) {
    this.db = db;
    this.dialect = dialect;
  }

  /** Runs `work` in one transaction, on a store bound to it. */
  transaction<T>(work: (store: Store) => Promise<T>): Promise<T> {
    return this.db.transaction().execute((trx) => work(new Store({ db: trx, dialect: this.dialect })));
  }

  async latestRelease(): Promise<Release | undefined> {
    const row = await this.db
      .selectFrom('releases')
      .select(['version', 'released_at', 'download_url', 'changelog'])
      .orderBy('released_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    if (row === undefined) return undefined;
    return {
      version: row.version,
      releasedAt: row.released_at,
      downloadUrl: row.download_url,
      changelog: JSON.parse(row.changelog) as string[],
    };
  }

  async saveRelease(release: Release): Promise<void> {
    await this.db
      .insertInto('releases')
      .values({
        version: release.version,
        released_at: release.releasedAt,
        download_url: release.downloadUrl,
        changelog: JSON.stringify(release.changelog),
      })
      .onConflict((conflict) =>
        conflict.column('version').doUpdateSet((eb) => ({
          released_at: eb.ref('excluded.released_at'),
          download_url: eb.ref('excluded.download_url'),
          changelog: eb.ref('excluded.changelog'),
        })),
      )
      .execute();
  }

  /** Detections for a hex digest in any letter case; 0 when unknown. */
  async maliciousCount(hash: string): Promise<number> {
    const row = await this.db
      .selectFrom('hash_reputation')
      .select('malicious')
      .where('hash', '=', hash.toLowerCase())
      .executeTakeFirst();
    return row?.malicious ?? 0;
  }

  async saveHash(reputation: HashReputation): Promise<void> {
    await this.db
      .insertInto('hash_reputation')
      .values({
        hash: reputation.hash.toLowerCase(),
        malicious: reputation.malicious,
        first_seen: reputation.firstSeen,
        source: reputation.source,
      })
      .onConflict((conflict) =>
        conflict.column('hash').doUpdateSet((eb) => ({
          malicious: eb.ref('excluded.malicious'),
          source: eb.ref('excluded.source'),
        })),
      )
      .execute();
    await this.bumpDatasetVersion('hashes');
  }

  /**
   * Known-malicious SHA-256 digests starting with an 8-hex-digit prefix, in digest order. Digests
   * are stored as lower-case hex, so the range ends before the prefix followed by "g": a scan of
   * the primary key, which holds MD5 and SHA-1 digests too.
   */
  async hashRange(prefix: string): Promise<HashRangeEntry[]> {
    const lower = prefix.toLowerCase();
    const rows = await this.db
      .selectFrom('hash_reputation')
      .select(['hash', 'malicious'])
      .where('hash', '>=', lower)
      .where('hash', '<', `${lower}g`)
      .where('malicious', '>', 0)
      .orderBy('hash')
      .execute();
    return rows
      .filter((row) => row.hash.length === SHA256_HEX_LENGTH)
      .map((row) => ({ suffix: row.hash.slice(SHA256_PREFIX_LENGTH).toUpperCase(), count: row.malicious }));
  }

  /** The newest migration the database has run. */
  async schemaVersion(): Promise<number> {
    const row = await this.db
      .selectFrom('schema_migrations')
      .select((eb) => eb.fn.max('version').as('version'))
      .executeTakeFirst();
    return Number(row?.version ?? 0);
  }

  /** Grows with every write to the dataset; range answers are kept for one version. */
  async datasetVersion(dataset: Dataset): Promise<number> {
    const row = await this.db
      .selectFrom('dataset_versions')
      .select('version')
      .where('dataset', '=', dataset)
      .executeTakeFirst();
    return row?.version ?? 0;
  }

  async bumpDatasetVersion(dataset: Dataset): Promise<void> {
    await this.db
      .updateTable('dataset_versions')
      .set((eb) => ({ version: eb('version', '+', 1) }))
      .where('dataset', '=', dataset)
      .execute();
  }

  /** Resolves once the report is committed, with its id. */
  async saveErrorReport(record: ErrorRecord, receivedAt: Date): Promise<number> {
    const version = typeof record.version === 'string' ? storable(record.version) : record.version;
    const { id } = await this.db
      .insertInto('error_reports')
      .values({
        error: storable(record.error),
        stack: record.stack === undefined ? null : storable(record.stack),
        fatal: record.fatal ? 1 : 0,
        platform: storable(record.platform),
        // JSONB takes the value as JSON text; SQLite's ANY column takes it as it is.
        os_version: this.dialect === 'postgres' ? JSON.stringify(version) : version,
        device_name: storable(record.deviceName),
        occurred_at: record.timestamp,
        received_at: receivedAt.toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  }

  async latestErrorReports(limit: number): Promise<StoredErrorReport[]> {
    const rows = await this.db
      .selectFrom('error_reports')
      .selectAll()
      .orderBy('id', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => ({
      id: row.id,
      error: row.error,
      ...(row.stack === null ? {} : { stack: row.stack }),
      fatal: row.fatal === 1,
      platform: row.platform,
      version: row.os_version,
      deviceName: row.device_name,
      timestamp: row.occurred_at,
      receivedAt: row.received_at,
    }));
  }

  async countErrorReports(): Promise<number> {
    const { count } = await this.db
      .selectFrom('error_reports')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    return count;
  }

  /**
   * Deletes the reports received more than `maxAgeDays` before `now`, then the oldest beyond
   * the newest `maxReports`, oldest first by the time received. Returns how many went.
   */
  async pruneErrorReports(
    now: Date,
    { maxAgeDays, maxReports }: Pick<Retention, 'maxAgeDays' | 'maxReports'>,
    options: PruneOptions = {},
  ): Promise<number> {
    const cutoff = new Date(now.getTime() - maxAgeDays * DAY_MS).toISOString();
    let deleted = await this.#deleteOldest((eb) => eb('received_at', '<', cutoff), options);
    if (options.signal?.aborted === true) return deleted;
    // The newest of the reports past the cap; it and everything older goes.
    const boundary = await this.db
      .selectFrom('error_reports')
      .select(['received_at', 'id'])
      .orderBy('received_at', 'desc')
      .orderBy('id', 'desc')
      .limit(1)
      .offset(maxReports)
      .executeTakeFirst();
    if (boundary !== undefined) {
      deleted += await this.#deleteOldest(
        (eb) => eb(eb.refTuple('received_at', 'id'), '<=', eb.tuple(boundary.received_at, boundary.id)),
        options,
      );
    }
    return deleted;
  }

  async #deleteOldest(
    condition: ReportCondition,
    { batchSize = PRUNE_BATCH, signal }: PruneOptions,
  ): Promise<number> {
    let total = 0;
    for (;;) {
      const { numDeletedRows } = await this.db
        .deleteFrom('error_reports')
        .where('id', 'in', (eb) =>
          eb
            .selectFrom('error_reports')
            .select('id')
            .where(condition)
            .orderBy('received_at')
            .orderBy('id')
            .limit(batchSize),
        )
        .executeTakeFirst();
      const deleted = Number(numDeletedRows);
      total += deleted;
      if (deleted < batchSize || signal?.aborted === true) return total;
      await nextTurn();
    }
  }

  /** Breaches whose address digest starts with a 5-hex-digit prefix. */
  async breachRange(prefix: string): Promise<RangeEntry[]> {
    const upper = prefix.toUpperCase();
    // Digests are upper-case hex, so every row with the prefix sorts before
    // the prefix followed by "G"; this keeps the lookup on the primary key.
    const rows = await this.db
      .selectFrom('breaches')
      .select(['email_sha1', 'count', 'sources'])
      .where('email_sha1', '>=', upper)
      .where('email_sha1', '<', `${upper}G`)
      .orderBy('email_sha1')
      .execute();
    return rows.map((row) => ({
      suffix: row.email_sha1.slice(SHA1_PREFIX_LENGTH),
      count: row.count,
      sources: JSON.parse(row.sources) as string[],
    }));
  }

  async saveBreach(breach: BreachRecord): Promise<void> {
    await this.db
      .insertInto('breaches')
      .values({
        email_sha1: breach.emailSha1.toUpperCase(),
        count: breach.count,
        sources: JSON.stringify(breach.sources),
      })
      .onConflict((conflict) =>
        conflict.column('email_sha1').doUpdateSet((eb) => ({
          count: eb.ref('excluded.count'),
          sources: eb.ref('excluded.sources'),
        })),
      )
      .execute();
    await this.bumpDatasetVersion('breaches');
  }
}
