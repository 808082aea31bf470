/*
 * Checks TareoDraftStore over both of its tables, SQLite and IndexedDB, with one shared suite,
 * then checks what is particular to the SQLite file. Every test starts with an empty browser
 * database and an empty documents directory. Making a second store over a new table within a test
 * stands for reopening the app, since the data stays while the objects are new. The SQLite part
 * also reads and writes the file through its own connection, to see the raw rows and to plant old
 * or damaged ones.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';
import { IDBFactory } from 'fake-indexeddb';

import type { DraftTable } from '@/platform/draft-table';
import { fileStore } from '@/platform/files';
import { sqlite } from '@/platform/sqlite';
import { draftDatabaseFileName, sqliteDraftTable } from '@/platform/sqlite-draft-table';

import { type DraftLine, type DraftPlace, TareoDraftStore } from './tareo-draft-store';

let documents: string;

/**
 * The four fields together identify a draft; changing one of them addresses another draft.
 */
const place = (overrides: Partial<DraftPlace> = {}): DraftPlace => ({
  userId: 7,
  projectId: 1,
  crewId: 10,
  workDate: '2025-03-01',
  ...overrides,
});

const line = (overrides: Partial<DraftLine> = {}): DraftLine => ({
  personId: 501,
  personName: 'Rosa Quispe',
  partidaId: 31,
  partidaName: 'Excavación de zanjas',
  normalHours: 8,
  extraHours: 1.5,
  ...overrides,
});

// The web half keeps one open database per page: each call opens the test's browser database
// as a new page would.
function webTable(): DraftTable {
  // A fresh module registry gives the module new state on each call, while the global indexedDB
  // stays the same within a test, so a second table finds what the first one wrote. The callback
  // runs synchronously, which is why the table is already set at the return.
  let table: DraftTable | undefined;
  jest.isolateModules(() => {
    ({ draftTable: table } = jest.requireActual<{ draftTable: DraftTable }>(
      '@/platform/draft-table.web',
    ));
  });
  return table!;
}

/**
 * Functions rather than ready tables: this list is built when the file loads, before beforeEach
 * has set the directory and the browser database.
 */
const tables: [string, () => DraftTable][] = [
  ['SQLite', () => sqliteDraftTable(sqlite, fileStore)],
  ['IndexedDB', webTable],
];

/** Keys "send-1", "send-2" and so on, in the order they are asked for. */
function numberedKeys(): () => string {
  // The counter belongs to the returned function, so stores that share the function also share the
  // numbering.
  let made = 0;
  return () => `send-${++made}`;
}

/**
 * Months count from zero, so 2 is March: the moment is 2025-03-01 09:30 local time.
 */
const aMorning = () => new Date(2025, 2, 1, 9, 30);

beforeEach(async () => {
  // A new factory holds no databases, which isolates the IndexedDB runs as the new directory does
  // the SQLite ones.
  globalThis.indexedDB = new IDBFactory();
  documents = await mkdtemp(join(tmpdir(), 'korvan-drafts-'));
  process.env.KORVAN_DOCUMENTS_DIR = documents;
});

afterEach(async () => {
  delete process.env.KORVAN_DOCUMENTS_DIR;
  await rm(documents, { recursive: true, force: true });
});

describe.each(tables)('draft store over %s', (_name, makeTable) => {
  let store: TareoDraftStore;
  beforeEach(() => {
    store = new TareoDraftStore(makeTable(), aMorning);
  });

  it('sends the same lines under one key until they change, also after a reopen', async () => {
    // Both stores draw from this one function, so the number in a key tells how many were made so
    // far: a key needlessly made again would show as a skipped number.
    const newKey = numberedKeys();
    const open = () => new TareoDraftStore(makeTable(), aMorning, newKey);
    const lines = [line(), line({ personId: 502 })];
    const first = open();
    await first.save(place(), lines);
    expect(await first.sendKeyFor(place(), lines)).toBe('send-1');
    // Asking again for unchanged lines returns the stored key, so a repeated send carries the same
    // one.
    expect(await first.sendKeyFor(place(), lines)).toBe('send-1');
    // A name is not sent: the lines are the same timesheet.
    await first.save(place(), [
      line({ personName: 'Rosa Quispe Mamani' }),
      line({ personId: 502 }),
    ]);

    const reopened = open();
    expect(await reopened.load(place())).toEqual({
      lines: [line({ personName: 'Rosa Quispe Mamani' }), line({ personId: 502 })],
      sendKey: 'send-1',
    });
    expect(await reopened.sendKeyFor(place(), lines)).toBe('send-1');
    // No draft was saved for crew 11, yet it gets a key of its own, and crew 10 keeps send-1.
    expect(await reopened.sendKeyFor(place({ crewId: 11 }), lines)).toBe('send-2');

    const edited = [line({ normalHours: 4 }), line({ personId: 502 })];
    await reopened.save(place(), edited);
    // Changed hours drop the key: the loaded draft has lines only, and the next request makes
    // send-3.
    expect(await reopened.load(place())).toEqual({ lines: edited });
    expect(await reopened.sendKeyFor(place(), edited)).toBe('send-3');
    // Sent: the draft goes, and the same hours entered again are another timesheet.
    await reopened.remove(place());
    // The lines equal those that had send-3, but the removal took the key along with the draft.
    expect(await reopened.sendKeyFor(place(), edited)).toBe('send-4');
  });

  it('loads a record written without a key', async () => {
    const entries = JSON.stringify([line()]);
    // Written straight to the table, past the store, because the record must lack a send key.
    await makeTable().put({ ...place(), entries, savedAt: '2025-03-01T09:30:00.000' });
    const reopened = new TareoDraftStore(makeTable(), aMorning, numberedKeys());
    expect(await reopened.load(place())).toEqual({ lines: [line()] });
    expect(await reopened.sendKeyFor(place(), [line()])).toBe('send-1');
  });

  it('keeps one draft per user, project, crew and work date, the last write winning', async () => {
    // The first two saves share a place, so the second replaces the first. Each later save changes
    // just one part of the key, so a part left out of it would make two drafts overwrite each
    // other.
    await store.save(place(), [line()]);
    await store.save(place(), [line({ normalHours: 4 }), line({ personId: 502 })]);
    await store.save(place({ crewId: 11 }), [line({ partidaId: 32 })]);
    await store.save(place({ workDate: '2025-03-02' }), [line({ extraHours: 0 })]);
    await store.save(place({ userId: 8 }), [line({ normalHours: 2 })]);
    await store.save(place({ projectId: 2 }), [line({ normalHours: 3 })]);

    expect((await store.load(place())).lines).toEqual([
      line({ normalHours: 4 }),
      line({ personId: 502 }),
    ]);
    expect((await store.load(place({ crewId: 11 }))).lines).toEqual([line({ partidaId: 32 })]);
    expect((await store.load(place({ workDate: '2025-03-02' }))).lines).toEqual([
      line({ extraHours: 0 }),
    ]);
    expect((await store.load(place({ userId: 8 }))).lines).toEqual([line({ normalHours: 2 })]);
    expect((await store.load(place({ projectId: 2 }))).lines).toEqual([line({ normalHours: 3 })]);
    // A place never saved loads as an empty list, not as an error.
    expect((await store.load(place({ crewId: 12 }))).lines).toEqual([]);
  });

  it('keeps the trimmed mark and drops the record for an empty draft or a removal', async () => {
    await store.save(place(), [line({ normalHours: 2, trimmed: true })]);
    expect((await store.load(place())).lines).toEqual([line({ normalHours: 2, trimmed: true })]);

    // Saving no lines has to leave the place as a removal would.
    await store.save(place(), []);
    expect((await store.load(place())).lines).toEqual([]);

    await store.save(place({ crewId: 11 }), [line()]);
    await store.remove(place({ crewId: 11 }));
    expect((await store.load(place({ crewId: 11 }))).lines).toEqual([]);
  });

  it('applies changes asked for without waiting in the order they were asked for', async () => {
    // All four calls start here without being awaited, and the load below is asked for before they
    // finish. It must still see the last save, 3 hours; a load that overtook the writes could find
    // 1, 2 or nothing.
    const writes = [
      store.save(place(), [line({ normalHours: 1 })]),
      store.save(place(), [line({ normalHours: 2 })]),
      store.remove(place()),
      store.save(place(), [line({ normalHours: 3 })]),
    ];
    const loaded = store.load(place());
    await Promise.all(writes);

    expect((await loaded).lines).toEqual([line({ normalHours: 3 })]);
  });

  it('removes the drafts dated outside the window, of that user and project only', async () => {
    // Both ends belong to the window. Of the five dates below, 2024-02-29 and 2026-03-02 lie one
    // day outside, which gives the count of 2, while the dates equal to first and last stay.
    const window = { first: '2024-03-01', last: '2026-03-01' };
    for (const workDate of ['2024-02-29', '2024-03-01', '2025-03-01', '2026-03-01', '2026-03-02']) {
      await store.save(place({ workDate }), [line()]);
    }
    // Far outside the window, but of another user or another project, so the removal for user 7
    // and project 1 must pass over them.
    await store.save(place({ userId: 8, workDate: '2020-01-01' }), [line()]);
    await store.save(place({ projectId: 2, workDate: '2020-01-01' }), [line()]);

    expect(await store.removeOutside(7, 1, window)).toBe(2);
    expect((await store.load(place({ workDate: '2024-02-29' }))).lines).toEqual([]);
    expect((await store.load(place({ workDate: '2026-03-02' }))).lines).toEqual([]);
    for (const workDate of ['2024-03-01', '2025-03-01', '2026-03-01']) {
      expect((await store.load(place({ workDate }))).lines).toEqual([line()]);
    }
    expect((await store.load(place({ userId: 8, workDate: '2020-01-01' }))).lines).toEqual([
      line(),
    ]);
    expect((await store.load(place({ projectId: 2, workDate: '2020-01-01' }))).lines).toEqual([
      line(),
    ]);
    // A second pass finds nothing more to remove for this user and project.
    expect(await store.removeOutside(7, 1, window)).toBe(0);
  });
});

describe('the SQLite file', () => {
  // Reads through a separate connection, so the checks see what is in the file and not what the
  // store returns. It is closed even when the query throws, before the directory is deleted.
  const rawRows = (sql: string) => {
    const db = new Database(join(documents, draftDatabaseFileName));
    try {
      return db.prepare(sql).all() as Record<string, unknown>[];
    } finally {
      db.close();
    }
  };

  it('is its own file, with one row per draft and the lines as JSON', async () => {
    const store = new TareoDraftStore(
      sqliteDraftTable(sqlite, fileStore),
      () => new Date(2025, 2, 1, 9, 30),
    );
    await store.save(place(), [line()]);

    // The whole row is compared, so an added or renamed column shows up here. The send key stays
    // null because a save alone does not make one.
    expect(rawRows('SELECT * FROM tareo_drafts')).toEqual([
      {
        user_id: 7,
        project_id: 1,
        crew_id: 10,
        work_date: '2025-03-01',
        entries: JSON.stringify([line()]),
        saved_at: '2025-03-01T09:30:00.000',
        send_key: null,
      },
    ]);
  });

  it('opens a file written before sends had keys, with its drafts', async () => {
    const db = new Database(join(documents, draftDatabaseFileName));
    // This layout has no send_key column. The last query of the test selects that column, so it
    // passes only if opening the file added it and kept the row.
    db.exec(`CREATE TABLE tareo_drafts (
      user_id INTEGER NOT NULL,
      project_id INTEGER NOT NULL,
      crew_id INTEGER NOT NULL,
      work_date TEXT NOT NULL,
      entries TEXT NOT NULL,
      saved_at TEXT NOT NULL,
      PRIMARY KEY (user_id, project_id, crew_id, work_date)
    )`);
    db.prepare('INSERT INTO tareo_drafts VALUES (7, 1, 10, ?, ?, ?)').run(
      '2025-03-01',
      JSON.stringify([line()]),
      '2025-03-01T08:00:00.000',
    );
    // The file has to carry its version before the store opens it for the first time.
    db.pragma('user_version = 1');
    db.close();

    const store = new TareoDraftStore(sqliteDraftTable(sqlite, fileStore), aMorning, () => 'k-1');
    expect(await store.load(place())).toEqual({ lines: [line()] });
    expect(await store.sendKeyFor(place(), [line()])).toBe('k-1');
    expect(rawRows('SELECT send_key FROM tareo_drafts')).toEqual([{ send_key: 'k-1' }]);
  });

  it('reads what it can of a damaged record and leaves the rest out', async () => {
    const store = new TareoDraftStore(sqliteDraftTable(sqlite, fileStore));
    await store.save(place(), [line()]);
    await store.save(place({ crewId: 11 }), [line()]);
    const good = line({ personId: 503 });
    // Seven entries, of which two survive. Hours of 25 or -1, an id given as text, a fractional id
    // and a bare string each cost the whole line. The last entry is kept, because a wrong name
    // only becomes empty and a wrong trimmed mark is left out.
    const stored = JSON.stringify([
      good,
      { ...good, normalHours: 25 },
      { ...good, extraHours: -1 },
      { ...good, personId: '503' },
      { ...good, partidaId: 1.5 },
      'line',
      { ...good, personName: 4, trimmed: 'yes' },
    ]);
    const db = new Database(join(documents, draftDatabaseFileName));
    db.prepare('UPDATE tareo_drafts SET entries = ? WHERE crew_id = 10').run(stored);
    // Text that is not JSON at all makes the draft load as empty instead of failing.
    db.prepare("UPDATE tareo_drafts SET entries = '{not json' WHERE crew_id = 11").run();
    db.close();

    expect((await store.load(place())).lines).toEqual([good, { ...good, personName: '' }]);
    expect((await store.load(place({ crewId: 11 }))).lines).toEqual([]);
  });
});
