/*
 * Exercises the file store against real files. Each test gets a fresh temporary directory,
 * announced through KORVAN_DOCUMENTS_DIR and removed afterwards, so no test sees another's files.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fileStore } from '@/platform/files';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvan-files-'));
  // The store reads this variable at each call, so setting it after the import is early enough.
  process.env.KORVAN_DOCUMENTS_DIR = dir;
});

afterEach(async () => {
  delete process.env.KORVAN_DOCUMENTS_DIR;
  await rm(dir, { recursive: true, force: true });
});

describe('node file store', () => {
  it('uses the configured documents directory', async () => {
    expect(await fileStore.documentsDirectory()).toBe(dir);
  });

  it('creates directories, copies files and data: URIs, and deletes', async () => {
    const photos = join(dir, 'a', 'b');
    await fileStore.createDirectory(photos);
    // The repeated call shows that creating an existing directory is no error.
    await fileStore.createDirectory(photos);
    await writeFile(join(dir, 'src.jpg'), 'bytes');

    await fileStore.copy(join(dir, 'src.jpg'), join(photos, 'one.jpg'));
    await fileStore.copy(
      'data:image/jpeg;base64,' + Buffer.from('camera').toString('base64'),
      join(photos, 'two.jpg'),
    );

    expect(await readFile(join(photos, 'one.jpg'), 'utf8')).toBe('bytes');
    expect(await readFile(join(photos, 'two.jpg'), 'utf8')).toBe('camera');
    await fileStore.delete(join(photos, 'one.jpg'));
    expect(await fileStore.exists(join(photos, 'one.jpg'))).toBe(false);
    // `photos` is still there, but `exists` answers for files only, so a directory gives false.
    expect(await fileStore.exists(photos)).toBe(false);
    // Deleting a missing file rejects, whereas `exists` reports it as false.
    await expect(fileStore.delete(join(photos, 'one.jpg'))).rejects.toThrow(/ENOENT/);
  });

  it('reads a file for upload with its name and size', async () => {
    await writeFile(join(dir, 'foto.jpg'), 'twelve bytes');

    const upload = await fileStore.readForUpload(join(dir, 'foto.jpg'));

    expect([upload.name, upload.size, await upload.blob.text()]).toEqual([
      'foto.jpg',
      12,
      'twelve bytes',
    ]);
    await expect(fileStore.readForUpload(join(dir, 'missing.jpg'))).rejects.toThrow(/ENOENT/);
  });
});
