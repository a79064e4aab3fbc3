// The tables as the query layer sees them, the same on SQLite and on PostgreSQL.
import type { Generated } from 'kysely';

export type Dialect = 'sqlite' | 'postgres';

export interface ReleasesTable {
  id: Generated<number>;
  version: string;
  released_at: string;
  download_url: string;
  /** A JSON array of strings. */
  changelog: string;
}

export interface HashReputationTable {
  hash: string;
  malicious: number;
  first_seen: string;
  source: string;
}

export interface ErrorReportsTable {
  id: Generated<number>;
  error: string;
  stack: string | null;
  fatal: number;
  platform: string;
  /** A number or a string, as the app sent it: SQLite keeps the type in an ANY column, PostgreSQL in JSONB. */
  os_version: number | string;
  device_name: string;
  occurred_at: string;
  received_at: string;
}

export interface BreachesTable {
  email_sha1: string;
  count: number;
  /** A JSON array of strings. */
  sources: string;
}

export interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

/** Which data a range answer is drawn from. */
export type Dataset = 'hashes' | 'breaches';

export interface DatasetVersionsTable {
  dataset: Dataset;
  version: number;
}

export interface Tables {
  releases: ReleasesTable;
  hash_reputation: HashReputationTable;
  error_reports: ErrorReportsTable;
  breaches: BreachesTable;
  schema_migrations: SchemaMigrationsTable;
  dataset_versions: DatasetVersionsTable;
}
