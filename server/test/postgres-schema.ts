// A schema of its own on a PostgreSQL server for one test or one load run, so that runs sharing
// the server never see each other's tables; dropped with everything in it afterwards.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export interface ScratchSchema {
  /** The server's URL with the schema first on the search path. */
  url: string;
  /** Runs SQL in the schema, for a fixture. */
  query(statement: string): Promise<unknown[]>;
  drop(): Promise<void>;
}

async function run(serverUrl: string, statement: string): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    return (await client.query(statement)).rows;
  } finally {
    await client.end();
  }
}

/** A schema name of letters, digits and underscores only, so it needs no quoting. */
export async function createScratchSchema(serverUrl: string, prefix: string): Promise<ScratchSchema> {
  const schema = `${prefix}_${randomBytes(6).toString('hex')}`;
  await run(serverUrl, `CREATE SCHEMA ${schema}`);
  const url = new URL(serverUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url: url.toString(),
    query: (statement) => run(url.toString(), statement),
    drop: async () => {
      await run(serverUrl, `DROP SCHEMA ${schema} CASCADE`);
    },
  };
}
