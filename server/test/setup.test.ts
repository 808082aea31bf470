import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PhotoStore } from '../src/attendance/photo-store';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { seedDemo } from '../src/demo-data';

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

  it.each([['abc'], ['-1'], ['1.5']])('refuses the port %s', (port) => {
    expect(() => loadConfig({ KORVAN_PORT: port })).toThrow(/KORVAN_PORT/);
  });
});

describe('openDatabase', () => {
  it('uses WAL and applies the migrations once', () => {
    const dir = tempDir();
    try {
      openDatabase(dir).close();
      const db = openDatabase(dir);
      expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
      expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('seedDemo', () => {
  it('can run again and rebuilds the same data set', async () => {
    const dir = tempDir();
    const db = openDatabase(dir);
    const photos = new PhotoStore(dir);
    const demo = { username: 'demo', email: 'demo@korvan.local', password: 'x' };
    const counts = () =>
      [
        'users',
        'memberships',
        'crews',
        'crew_members',
        'partidas',
        'persons',
        'attendance',
        'timesheets',
      ].map((table) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n);
    try {
      await seedDemo(db, photos, demo, '2030-01-07');
      const first = counts();
      db.prepare(
        "INSERT INTO timesheets (project_id, crew_id, work_date, state, created_at) VALUES (1, 1, '2030-01-07', 'X', 'now')",
      ).run();
      await seedDemo(db, photos, demo, '2030-01-07');
      expect(counts()).toEqual(first);
      const days = db.prepare('SELECT DISTINCT work_date AS d FROM attendance ORDER BY d').all();
      expect(days).toEqual([{ d: '2030-01-06' }, { d: '2030-01-07' }]);
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
