/*
 * Keeps photos on disk by moving a finished upload from the incoming folder to the path its key
 * names. File changes do not roll back with a transaction, so the transaction argument is ignored
 * and forget deletes the file instead. Keys given to forget, put and read go through resolve
 * first.
 */
import fs from 'node:fs';
import path from 'node:path';

import { IncomingUploads, photoKey, type PhotoStore } from './photo-store';

/** Photos as files under `<dataDir>/photos`; the database keeps paths relative to that folder. */
export class FolderPhotos extends IncomingUploads implements PhotoStore {
  readonly root: string;

  constructor(dataDir: string) {
    super(dataDir);
    this.root = path.join(dataDir, 'photos');
  }

  async keep(_tx: unknown, incoming: string, projectId: number, day: string, label: string) {
    const key = photoKey(projectId, day, label);
    fs.mkdirSync(path.dirname(path.join(this.root, key)), { recursive: true });
    // A move, not a copy: afterwards nothing is left at the incoming path.
    fs.renameSync(incoming, path.join(this.root, key));
    return key;
  }

  forget(key: string): void {
    const absolute = this.resolve(key);
    if (absolute) fs.rmSync(absolute, { force: true });
  }

  async put(_tx: unknown, key: string, bytes: Buffer): Promise<void> {
    // The file may not exist yet, so only the folder check applies.
    const absolute = this.resolve(key, { mayBeMissing: true });
    if (!absolute) throw new Error(`photo key outside the photo folder: ${key}`);
    fs.mkdirSync(path.dirname(absolute), { recursive: true });
    fs.writeFileSync(absolute, bytes);
  }

  async read(key: string): Promise<Buffer | undefined> {
    const absolute = this.resolve(key);
    return absolute ? fs.promises.readFile(absolute) : undefined;
  }

  async clear(): Promise<void> {
    // The incoming folder lies inside root and goes with it, so it is made again for later
    // uploads.
    fs.rmSync(this.root, { recursive: true, force: true });
    fs.mkdirSync(this.incoming, { recursive: true });
  }

  /** Absolute path of a stored photo; refuses anything that would leave the photo folder. */
  private resolve(key: string, options: { mayBeMissing?: boolean } = {}): string | undefined {
    const absolute = path.resolve(this.root, key);
    // The separator matters: without it a sibling such as "photos-old" would pass as inside
    // "photos".
    if (!absolute.startsWith(this.root + path.sep)) return undefined;
    return options.mayBeMissing || fs.existsSync(absolute) ? absolute : undefined;
  }
}
