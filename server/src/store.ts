import type { Db } from './database.js';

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

interface ReleaseRow {
  version: string;
  released_at: string;
  download_url: string;
  changelog: string;
}

interface ErrorReportRow {
  id: number;
  error: string;
  stack: string | null;
  fatal: number;
  platform: string;
  os_version: number | string;
  device_name: string;
  occurred_at: string;
  received_at: string;
}

interface RangeRow {
  email_sha1: string;
  count: number;
  sources: string;
}

const SHA1_PREFIX_LENGTH = 5;

/** All SQL the service runs, prepared once and always parameterised. */
export class Store {
  readonly #latestRelease;
  readonly #upsertRelease;
  readonly #malicious;
  readonly #upsertHash;
  readonly #insertReport;
  readonly #latestReports;
  readonly #countReports;
  readonly #range;
  readonly #upsertBreach;

  constructor(readonly db: Db) {
    this.#latestRelease = db.prepare<[], ReleaseRow>(
      `SELECT version, released_at, download_url, changelog FROM releases
       ORDER BY released_at DESC, id DESC LIMIT 1`,
    );
    this.#upsertRelease = db.prepare<[ReleaseRow]>(
      `INSERT INTO releases (version, released_at, download_url, changelog)
       VALUES (@version, @released_at, @download_url, @changelog)
       ON CONFLICT (version) DO UPDATE SET
         released_at = excluded.released_at,
         download_url = excluded.download_url,
         changelog = excluded.changelog`,
    );
    this.#malicious = db
      .prepare<[string], number>('SELECT malicious FROM hash_reputation WHERE hash = ?')
      .pluck();
    this.#upsertHash = db.prepare<[HashReputation]>(
      `INSERT INTO hash_reputation (hash, malicious, first_seen, source)
       VALUES (@hash, @malicious, @firstSeen, @source)
       ON CONFLICT (hash) DO UPDATE SET
         malicious = excluded.malicious,
         source = excluded.source`,
    );
    this.#insertReport = db.prepare<[Omit<ErrorReportRow, 'id'>]>(
      `INSERT INTO error_reports
         (error, stack, fatal, platform, os_version, device_name, occurred_at,
          received_at)
       VALUES (@error, @stack, @fatal, @platform, @os_version, @device_name,
          @occurred_at, @received_at)`,
    );
    this.#latestReports = db.prepare<[number], ErrorReportRow>(
      'SELECT * FROM error_reports ORDER BY id DESC LIMIT ?',
    );
    this.#countReports = db.prepare<[], number>('SELECT count(*) FROM error_reports').pluck();
    // Digests are upper-case hex, so every row with the prefix sorts before
    // the prefix followed by "G"; this keeps the lookup on the primary key.
    this.#range = db.prepare<[string, string], RangeRow>(
      `SELECT email_sha1, count, sources FROM breaches
       WHERE email_sha1 >= ? AND email_sha1 < ?
       ORDER BY email_sha1`,
    );
    this.#upsertBreach = db.prepare<[RangeRow]>(
      `INSERT INTO breaches (email_sha1, count, sources)
       VALUES (@email_sha1, @count, @sources)
       ON CONFLICT (email_sha1) DO UPDATE SET
         count = excluded.count,
         sources = excluded.sources`,
    );
  }

  latestRelease(): Release | undefined {
    const row = this.#latestRelease.get();
    if (row === undefined) return undefined;
    return {
      version: row.version,
      releasedAt: row.released_at,
      downloadUrl: row.download_url,
      changelog: JSON.parse(row.changelog) as string[],
    };
  }

  saveRelease(release: Release): void {
    this.#upsertRelease.run({
      version: release.version,
      released_at: release.releasedAt,
      download_url: release.downloadUrl,
      changelog: JSON.stringify(release.changelog),
    });
  }

  /** Detections for a hex digest in any letter case; 0 when unknown. */
  maliciousCount(hash: string): number {
    return this.#malicious.get(hash.toLowerCase()) ?? 0;
  }

  saveHash(reputation: HashReputation): void {
    this.#upsertHash.run({
      ...reputation,
      hash: reputation.hash.toLowerCase(),
    });
  }

  saveErrorReport(record: ErrorRecord, receivedAt: Date): number {
    const result = this.#insertReport.run({
      error: record.error,
      stack: record.stack ?? null,
      fatal: record.fatal ? 1 : 0,
      platform: record.platform,
      os_version: record.version,
      device_name: record.deviceName,
      occurred_at: record.timestamp,
      received_at: receivedAt.toISOString(),
    });
    return Number(result.lastInsertRowid);
  }

  latestErrorReports(limit: number): StoredErrorReport[] {
    return this.#latestReports.all(limit).map((row) => ({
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

  countErrorReports(): number {
    return this.#countReports.get() ?? 0;
  }

  /** Breaches whose address digest starts with a 5-hex-digit prefix. */
  breachRange(prefix: string): RangeEntry[] {
    const upper = prefix.toUpperCase();
    return this.#range.all(upper, `${upper}G`).map((row) => ({
      suffix: row.email_sha1.slice(SHA1_PREFIX_LENGTH),
      count: row.count,
      sources: JSON.parse(row.sources) as string[],
    }));
  }

  saveBreach(breach: BreachRecord): void {
    this.#upsertBreach.run({
      email_sha1: breach.emailSha1.toUpperCase(),
      count: breach.count,
      sources: JSON.stringify(breach.sources),
    });
  }
}
