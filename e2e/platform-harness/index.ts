// Browser test page of the web platform halves; bundled only with KORVAN_ENTRY=harness.
import { fileStore } from '@/platform/files';
import { preferenceStore } from '@/platform/preference-store';
import { secureStore } from '@/platform/secure-store';
import { sqlite, type SqliteDatabase } from '@/platform/sqlite';

import { harnessSecrets, type HarnessReport } from './report';

const photosDir = '/documents/harness_photos';
// A 1×1 JPEG-like payload; only its bytes matter here.
const cameraDataUri = 'data:image/jpeg;base64,' + btoa('camera-bytes-0123456789');

/**
 * `created` turns true only if this call ran `onCreate`, so the report can tell a database made
 * now from one that was already there.
 */
async function openDatabase(): Promise<{ db: SqliteDatabase; created: boolean }> {
  let created = false;
  const db = await sqlite.open('/documents/harness.db', {
    version: 1,
    async onCreate(creation) {
      created = true;
      await creation.execute(
        'CREATE TABLE crew_member (id INTEGER PRIMARY KEY, name TEXT NOT NULL, hours REAL)',
      );
    },
  });
  return { db, created };
}

/** Writes a value of a secure entry into another entry's place, bypassing the store. */
async function tamperSecureStore(): Promise<void> {
  // Opens without a version, so the database keeps the one it has. The `values` store must already
  // exist: on a missing database this would create an empty one, and the transaction below would
  // throw.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open('korvan-secure-store');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const tx = db.transaction('values', 'readwrite');
  const values = tx.objectStore('values');
  // The `put` runs in the success handler of the `get`, while the transaction is still active, so
  // the stored record of `refresh_token` lands unchanged under a second key within the same
  // transaction.
  const moved = values.get('refresh_token');
  moved.onsuccess = () => values.put(moved.result, 'moved_entry');
  // A record with the fields `iv` and `data` that `setItem` did not produce. The test expects it
  // to read as null, not to fail the step.
  values.put({ iv: new Uint8Array(12), data: new Uint8Array(32).buffer }, 'garbage_entry');
  // Waits for the transaction, not for single requests: only its completion means both records are
  // committed for `readSecure` to find.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function readSecure() {
  return {
    authToken: await secureStore.getItem('auth_token'),
    refreshToken: await secureStore.getItem('refresh_token'),
    deleted: await secureStore.getItem('deleted_entry'),
    missing: await secureStore.getItem('never_written'),
    moved: await secureStore.getItem('moved_entry'),
    garbage: await secureStore.getItem('garbage_entry'),
  };
}

async function readPreferences() {
  // The getters below are called without await, so the store is opened first. In the write step
  // this is a second open, after the one in `write`.
  await preferenceStore.open();
  return {
    markerMode: preferenceStore.getBool('marker_mode_enabled'),
    markerProject: preferenceStore.getInt('marker_project_id'),
    profile: preferenceStore.getString('cached_user_profile'),
    removed: preferenceStore.getBool('welcome_tour_seen'),
  };
}

async function readFiles() {
  // The blob is turned into text because the test fetches the report with `page.evaluate`, which
  // hands over plain data, not a usable Blob.
  const upload = await fileStore.readForUpload(`${photosDir}/from-camera.jpg`);
  return {
    documents: await fileStore.documentsDirectory(),
    cameraCopy: await fileStore.exists(`${photosDir}/from-camera.jpg`),
    deletedCopy: await fileStore.exists(`${photosDir}/second.jpg`),
    upload: { name: upload.name, size: upload.size, text: await upload.blob.text() },
  };
}

async function write(): Promise<HarnessReport> {
  await secureStore.setItem('auth_token', harnessSecrets.authToken);
  await secureStore.setItem('refresh_token', harnessSecrets.refreshToken);
  await secureStore.setItem('deleted_entry', harnessSecrets.deleted);
  // Written and then deleted, so null here comes from the deletion, unlike `never_written`, which
  // had no value at any time.
  await secureStore.deleteItem('deleted_entry');
  // Has to follow the `setItem` calls, since it copies the stored record of `refresh_token`.
  await tamperSecureStore();

  await preferenceStore.open();
  await preferenceStore.setBool('marker_mode_enabled', true);
  await preferenceStore.setInt('marker_project_id', 12);
  await preferenceStore.setString('cached_user_profile', '{"id":7,"username":"rquispe"}');
  await preferenceStore.setBool('welcome_tour_seen', true);
  await preferenceStore.remove('welcome_tour_seen');

  const { db, created } = await openDatabase();
  // Clears rows left by an earlier write step in the same storage; otherwise inserting id 1 again
  // would break the primary key.
  await db.execute('DELETE FROM crew_member');
  await db.insert('crew_member', { id: 1, name: 'Rosa', hours: 8 });
  await db.batchInsert('crew_member', [
    { id: 2, name: 'Luis', hours: 4.5 },
    { id: 3, name: 'Ana', hours: null },
  ]);
  // Id 2 exists already, so `replace` turns Luis with 4.5 hours into Luis Mamani with 6 and the
  // table stays at three rows.
  await db.insert('crew_member', { id: 2, name: 'Luis Mamani', hours: 6 }, 'replace');
  // Id 1 belongs to Rosa. Both outcomes become a string, so the expected rejection is reported and
  // does not end the step.
  const duplicate = await db.insert('crew_member', { id: 1, name: 'x' }).then(
    () => 'accepted',
    (error: unknown) => String(error),
  );
  // Row 4 is valid and row 5 breaks NOT NULL on `name`. The test expects only ids 1 to 3
  // afterwards, so a failed batch must leave nothing behind, row 4 included.
  const failedBatch = await db
    .batchInsert('crew_member', [
      { id: 4, name: 'Eva' },
      { id: 5, name: null },
    ])
    .then(
      () => 'accepted',
      (error: unknown) => String(error),
    );

  await fileStore.createDirectory(photosDir);
  // Repeated on purpose: creating a directory that exists must resolve, or the whole step ends in
  // an error.
  await fileStore.createDirectory(photosDir);
  await fileStore.copy(cameraDataUri, `${photosDir}/from-camera.jpg`);
  await fileStore.copy(`${photosDir}/from-camera.jpg`, `${photosDir}/second.jpg`);
  // Taken before the delete, so that a false `deletedCopy` later cannot come from a copy that
  // never worked.
  const secondBeforeDelete = await fileStore.exists(`${photosDir}/second.jpg`);
  await fileStore.delete(`${photosDir}/second.jpg`);
  const inline = await fileStore.readForUpload(cameraDataUri);

  return {
    secure: await readSecure(),
    preferences: await readPreferences(),
    sqlite: {
      created,
      rows: await db.query('crew_member', { orderBy: 'id' }),
      duplicate,
      failedBatch,
    },
    files: {
      ...(await readFiles()),
      secondBeforeDelete,
      inline: { name: inline.name, size: inline.size },
    },
  };
}

async function read(): Promise<HarnessReport> {
  const { db, created } = await openDatabase();
  return {
    secure: await readSecure(),
    preferences: await readPreferences(),
    sqlite: { created, rows: await db.query('crew_member', { orderBy: 'id' }) },
    files: await readFiles(),
  };
}

/**
 * Any other value, or no `step` at all, runs the write step.
 */
const step = new URLSearchParams(location.search).get('step') === 'read' ? 'read' : 'write';
const target = window as unknown as { platformHarness: unknown };
// Set before the step starts. Later the whole object is replaced, so a test that sees `done` true
// finds `results` or `error` in the same object.
target.platformHarness = { step, done: false };
(step === 'read' ? read() : write()).then(
  (results) => (target.platformHarness = { step, done: true, results }),
  (error: unknown) =>
    (target.platformHarness = {
      step,
      done: true,
      error:
        error instanceof Error ? `${error.name}: ${error.message}\n${error.stack}` : String(error),
    }),
);
