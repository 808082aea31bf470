import { randomBytes } from 'node:crypto';

import pg from 'pg';

/**
 * Set by the test script when it runs the server tests against PostgreSQL: the address of a
 * throwaway server's maintenance database, where each test server creates a database of its own.
 */
export const POSTGRES_ADMIN_URL = process.env.KORVAN_TEST_POSTGRES_URL?.trim() || undefined;

export interface TestDatabase {
  url: string;
  drop(): Promise<void>;
}

async function onAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_ADMIN_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh empty PostgreSQL database when the tests run against PostgreSQL, else undefined. */
export async function testDatabase(): Promise<TestDatabase | undefined> {
  if (!POSTGRES_ADMIN_URL) return undefined;
  const name = `korvan_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await onAdmin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(POSTGRES_ADMIN_URL);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: async () => {
      await onAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}
