import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import { sql } from 'kysely';

import { openPhotos } from '../src/attendance/open-photos';
import { seedBanner, startBanner } from '../src/banner';
import { loadConfig } from '../src/config';
import { DATABASE_FILE, openStore } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { seedDemo } from '../src/demo/seed';
import { POSTGRES_ADMIN_URL, testDatabase } from './test-database';

const tempDir = () => fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-setup-'));

describe('loadConfig', () => {
  it('has the documented defaults', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      accessTokenTtlSeconds: 900,
      refreshTokenTtlSeconds: 30 * 24 * 3600,
      maxPhotoBytes: 8 * 1024 * 1024,
      faults: false,
    });
    expect(config.dataDir.endsWith(path.join('server', 'data'))).toBe(true);
    expect(config.webDir.endsWith(path.join('dist', 'web'))).toBe(true);
    expect(config.demo.password.length).toBeGreaterThan(0);
  });

  it('takes every setting from the environment', () => {
    const config = loadConfig({
      KORVAN_PORT: '9090',
      KORVAN_HOST: '0.0.0.0',
      KORVAN_DATA_DIR: '/tmp/k',
      KORVAN_ACCESS_TOKEN_TTL_SECONDS: '60',
      KORVAN_FAULTS: '1',
      KORVAN_DEMO_USER: 'capataz',
      KORVAN_DEMO_PASSWORD: 'otra',
    });
    expect(config).toMatchObject({ port: 9090, host: '0.0.0.0', dataDir: '/tmp/k', faults: true });
    expect(config.accessTokenTtlSeconds).toBe(60);
    expect(config.demo).toEqual({
      username: 'capataz',
      email: 'capataz@korvan.local',
      password: 'otra',
    });
  });

  it('reads the trusted proxies as a list of addresses and ranges, none by default', () => {
    expect(loadConfig({}).trustedProxies).toEqual([]);
    expect(
      loadConfig({ KORVAN_TRUSTED_PROXIES: ' 10.0.0.1, 192.168.0.0/16,::1 ' }).trustedProxies,
    ).toEqual(['10.0.0.1', '192.168.0.0/16', '::1']);
  });

  it.each([['proxy.local'], ['10.0.0.0/33'], ['10.0.0.1/8/1'], ['10.0.0/8']])(
    'refuses the trusted proxy %s',
    (entry) => {
      expect(() => loadConfig({ KORVAN_TRUSTED_PROXIES: entry })).toThrow(/KORVAN_TRUSTED_PROXIES/);
    },
  );

  it('takes the default time zone from KORVAN_TIME_ZONE, else the host, and refuses an unknown one', () => {
    expect(loadConfig({ KORVAN_TIME_ZONE: 'America/Lima' }).timeZone).toBe('America/Lima');
    expect(loadConfig({}).timeZone).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(() => loadConfig({ KORVAN_TIME_ZONE: 'Marte/Olimpo' })).toThrow(/KORVAN_TIME_ZONE/);
  });

  it.each([['abc'], ['-1'], ['1.5']])('refuses the port %s', (port) => {
    expect(() => loadConfig({ KORVAN_PORT: port })).toThrow(/KORVAN_PORT/);
  });

  it('selects PostgreSQL by address only, and refuses any other kind of address', () => {
    expect(loadConfig({}).databaseUrl).toBeUndefined();
    const url = 'postgres://korvan:secreto@db.interna:5432/korvan';
    expect(loadConfig({ KORVAN_DATABASE_URL: url }).databaseUrl).toBe(url);
    expect(() => loadConfig({ KORVAN_DATABASE_URL: 'mysql://x@y/z' })).toThrow(
      'KORVAN_DATABASE_URL debe empezar por postgres:// (o postgresql://)',
    );
  });
});

describe('what the server prints', () => {
  const config = loadConfig({ KORVAN_DEMO_PASSWORD: 'clave-impresa-una-vez' });

  it('shows the demo password once, after seeding, and never at start', () => {
    expect(seedBanner(config, '/tmp/k', '2030-01-07').join('\n')).toContain(
      'clave-impresa-una-vez',
    );
    for (const empty of [true, false]) {
      const start = startBanner(config, 'http://127.0.0.1:8080', empty).join('\n');
      expect(start).toContain('Usuario:    demo');
      expect(start).not.toContain('clave-impresa-una-vez');
    }
  });
});

describe('openStore on SQLite', () => {
  it('uses WAL and applies the migrations once', async () => {
    const dir = tempDir();
    try {
      await (await openStore({ dataDir: dir })).close();
      await (await openStore({ dataDir: dir })).close();
      const db = new Database(path.join(dir, DATABASE_FILE));
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('migrations', () => {
  it('are applied once when several servers open a fresh database at the same moment', async () => {
    const dir = tempDir();
    const database = await testDatabase();
    try {
      const stores = await Promise.all(
        Array.from({ length: 4 }, () => openStore({ databaseUrl: database?.url, dataDir: dir })),
      );
      const [store] = stores;
      const applied =
        store.dialect === 'postgres'
          ? await sql<{ n: number }>`SELECT version AS n FROM schema_version`.execute(store.db)
          : await sql<{ n: number }>`SELECT user_version AS n FROM pragma_user_version`.execute(
              store.db,
            );
      expect(applied.rows).toEqual([{ n: migrations.length }]);
      await Promise.all(stores.map((opened) => opened.close()));
    } finally {
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('seedDemo', () => {
  it('can run again and rebuilds the same data set', async () => {
    const dir = tempDir();
    const database = await testDatabase();
    const store = await openStore({ databaseUrl: database?.url, dataDir: dir });
    const photos = openPhotos(store, dir);
    const demo = { username: 'demo', email: 'demo@korvan.local', password: 'x' };
    const counts = async () => {
      const tables = [
        'users',
        'memberships',
        'crews',
        'crew_members',
        'partidas',
        'persons',
        'attendance',
        'timesheets',
      ];
      const counted = [];
      for (const table of tables) {
        const { rows } = await sql<{
          n: number;
        }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(store.db);
        counted.push(rows[0].n);
      }
      return counted;
    };
    try {
      await seedDemo(store, photos, demo, '2030-01-07');
      const first = await counts();
      await sql`INSERT INTO timesheets (project_id, crew_id, work_date, state, created_at)
                VALUES (1, 1, '2030-01-07', 'X', 'now')`.execute(store.db);
      // New rows after a rebuild take ids after the demo's own.
      await seedDemo(store, photos, demo, '2030-01-07');
      expect(await counts()).toEqual(first);
      const days = await sql`SELECT DISTINCT work_date AS d FROM attendance ORDER BY d`.execute(
        store.db,
      );
      expect(days.rows).toEqual([{ d: '2030-01-06' }, { d: '2030-01-07' }]);
      const added = await store.db
        .insertInto('timesheets')
        .values({
          project_id: 1,
          crew_id: 1,
          work_date: '2030-01-07',
          state: 'X',
          created_at: 'now',
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      expect(added.id).toBe(6);
    } finally {
      await store.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  // A server started right after the seed must not plan its reads without statistics.
  (POSTGRES_ADMIN_URL ? it : it.skip)('leaves PostgreSQL statistics of every table', async () => {
    const dir = tempDir();
    const database = await testDatabase();
    const store = await openStore({ databaseUrl: database?.url, dataDir: dir });
    try {
      const demo = { username: 'demo', email: 'demo@korvan.local', password: 'x' };
      await seedDemo(store, openPhotos(store, dir), demo, '2030-01-07');
      // A table never analyzed has no row count (-1).
      const { rows } = await sql<{ table: string }>`
        SELECT relname AS table FROM pg_class
        WHERE relnamespace = 'public'::regnamespace AND relkind = 'r' AND reltuples < 0`.execute(
        store.db,
      );
      expect(rows).toEqual([]);
    } finally {
      await store.close();
      await database?.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
