/*
 * Exercises the SQLite interface against real files in a temporary directory that is made anew for
 * each test. The helper passes the same path and version 1 on every call, so a second call within
 * a test reopens the file the first one made. The cases go from creation through single statements
 * to batches, their rollback and concurrent calls.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { sqlite, type SqliteDatabase } from '@/platform/sqlite';

let dir: string;
/**
 * The name contains double quotes, so a helper that failed to escape it would break; here they are
 * doubled by hand, while `table` holds the raw name.
 */
const create = 'CREATE TABLE "odd ""name""" (id INTEGER PRIMARY KEY, label TEXT NOT NULL)';
const table = 'odd "name"';

async function openDb(onCreate = jest.fn(async (db: SqliteDatabase) => db.execute(create))) {
  return {
    db: await sqlite.open(join(dir, 'nested', 'test.db'), { version: 1, onCreate }),
    onCreate,
  };
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvan-sqlite-'));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

describe('node SQLite', () => {
  it('runs the creation step once and records the version', async () => {
    const first = await openDb();
    const second = await openDb();

    expect(first.onCreate).toHaveBeenCalledTimes(1);
    expect(second.onCreate).not.toHaveBeenCalled();
    expect(await second.db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('leaves no version behind when the creation step fails', async () => {
    const failing = jest.fn(async (db: SqliteDatabase) => {
      // The table already exists when the error is thrown. The retry runs the same CREATE TABLE,
      // which would fail if this one had survived.
      await db.execute(create);
      throw new Error('creation failed');
    });
    await expect(openDb(failing)).rejects.toThrow('creation failed');

    const retried = await openDb();

    expect(retried.onCreate).toHaveBeenCalledTimes(1);
  });

  it('inserts, replaces, queries with arguments, order and a bound limit, and deletes', async () => {
    const { db } = await openDb();
    await db.insert(table, { id: 1, label: 'uno' });
    await db.insert(table, { id: 2, label: "dos'); DROP TABLE x; --" });
    await db.insert(table, { id: 1, label: 'uno bis' }, 'replace');
    // Without a conflict rule the duplicate id 2 is an error, and row 2 keeps its label.
    await expect(db.insert(table, { id: 2, label: 'x' })).rejects.toThrow(/UNIQUE/);

    expect(
      await db.query(table, {
        columns: ['label'],
        where: 'id > ?',
        whereArgs: [0],
        orderBy: 'id DESC',
        limit: 1,
      }),
    ).toEqual([{ label: "dos'); DROP TABLE x; --" }]);
    expect(await db.delete(table, 'id = ?', [1])).toBe(1);
    expect(await db.rawUpdate(`UPDATE "odd ""name""" SET label = ? WHERE id = ?`, ['z', 2])).toBe(
      1,
    );
    expect(await db.query(table)).toEqual([{ id: 2, label: 'z' }]);
  });

  it('commits a batch in one transaction, all or nothing', async () => {
    const { db } = await openDb();

    await expect(
      db.batchInsert(table, [
        { id: 1, label: 'a' },
        { id: 2, label: null },
      ]),
    ).rejects.toThrow(/NOT NULL/);
    expect(await db.query(table)).toEqual([]);

    // The second row lists its keys in another order, so values must follow their column names. Id
    // 1 comes twice and the later row wins, leaving 'c'.
    await db.batchInsert(
      table,
      [
        { id: 1, label: 'a' },
        { label: 'b', id: 2 },
        { id: 1, label: 'c' },
      ],
      'replace',
    );
    expect(await db.query(table, { orderBy: 'id' })).toEqual([
      { id: 1, label: 'c' },
      { id: 2, label: 'b' },
    ]);
  });

  it('rolls back a batch whose COMMIT fails and stays usable', async () => {
    // A deferred foreign key is checked only at COMMIT, which then fails with the transaction open.
    const { db } = await openDb(
      jest.fn(async (created: SqliteDatabase) => {
        await created.execute('CREATE TABLE parent (id INTEGER PRIMARY KEY)');
        await created.execute(
          'CREATE TABLE child (id INTEGER PRIMARY KEY, parent_id INTEGER ' +
            'REFERENCES parent (id) DEFERRABLE INITIALLY DEFERRED)',
        );
      }),
    );
    await db.execute('PRAGMA foreign_keys = ON');

    await expect(db.batchInsert('child', [{ id: 1, parent_id: 9 }])).rejects.toThrow(/FOREIGN KEY/);
    expect(await db.query('child')).toEqual([]);

    await db.batchInsert('parent', [{ id: 9 }]);
    await db.batchInsert('child', [{ id: 1, parent_id: 9 }]);
    expect(await db.query('child')).toEqual([{ id: 1, parent_id: 9 }]);
  });

  it('keeps concurrent operations apart from a running batch', async () => {
    const { db } = await openDb();

    // The count is requested while the batch is pending and must not see row 1, which goes in
    // before the null label fails. Rejections become values so that Promise.all waits for both.
    const [, count] = await Promise.all(
      [
        db.batchInsert(table, [
          { id: 1, label: 'a' },
          { id: 2, label: null },
        ]),
        db.rawQuery(`SELECT COUNT(*) AS n FROM "odd ""name"""`),
      ].map((p) => p.catch((e: Error) => e)),
    );

    expect(count).toEqual([{ n: 0 }]);
  });
});
