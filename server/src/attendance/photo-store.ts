import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { imageSizeFromFile } from 'image-size/fromFile';

import type { Db } from '../db/database';

// "<pid>-<random>.part": the process that receives an upload is named in its file.
const INCOMING_NAME = /^(\d+)-[0-9a-f]+\.part$/;

function processIsAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Where photos live. Uploads arrive in a folder of this process; `keep` then stores one under a
 * key that the database records, inside the transaction that records it.
 */
export interface PhotoStore {
  receive(source: Readable): Promise<string>;
  sweepIncoming(olderThanMs?: number): number;
  discard(incoming: string): void;
  /** Stores a finished upload and answers its key. */
  keep(tx: Db, incoming: string, projectId: number, day: string, label: string): Promise<string>;
  /** Undoes a `keep` whose transaction did not commit. */
  forget(key: string): void;
  put(tx: Db, key: string, bytes: Buffer): Promise<void>;
  read(key: string): Promise<Buffer | undefined>;
  /** Deletes every stored photo (used when the demo data is rebuilt). */
  clear(tx: Db): Promise<void>;
}

/** Uploads being received, as files of this process in `<dataDir>/photos/.incoming`. */
export class IncomingUploads {
  readonly incoming: string;

  constructor(dataDir: string) {
    this.incoming = path.join(dataDir, 'photos', '.incoming');
    fs.mkdirSync(this.incoming, { recursive: true });
  }

  /**
   * Writes an upload to a fresh file in the incoming folder and answers its path. When the
   * stream fails, the file is removed once it is closed, so no empty or partial file is left.
   */
  async receive(source: Readable): Promise<string> {
    const file = path.join(this.incoming, `${process.pid}-${randomBytes(12).toString('hex')}.part`);
    const out = fs.createWriteStream(file, { flags: 'wx' });
    try {
      await pipeline(source, out);
      return file;
    } catch (error) {
      // Not events.once: an 'error' of the file stream would reject it before the close.
      if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
      this.discard(file);
      throw error;
    }
  }

  /**
   * Removes uploads left behind: at start-up those of processes that no longer run (and our own
   * pid's, which can only be an old process's), later any older than `olderThanMs`.
   */
  sweepIncoming(olderThanMs?: number): number {
    let removed = 0;
    const cutoff = Date.now() - (olderThanMs ?? 0);
    for (const name of fs.readdirSync(this.incoming)) {
      const file = path.join(this.incoming, name);
      const pid = Number(INCOMING_NAME.exec(name)?.[1] ?? 0);
      const stale =
        olderThanMs === undefined
          ? !pid || pid === process.pid || !processIsAlive(pid)
          : (fs.statSync(file, { throwIfNoEntry: false })?.mtimeMs ?? Infinity) < cutoff;
      if (stale) {
        this.discard(file);
        removed++;
      }
    }
    return removed;
  }

  discard(incoming: string): void {
    fs.rmSync(incoming, { force: true });
  }
}

/**
 * True when the file is a JPEG or a PNG whose header reads through to its dimensions: bytes that
 * merely start like an image (a page behind "FF D8") are not a photo.
 */
export async function isJpegOrPng(file: string): Promise<boolean> {
  try {
    const { type, width, height } = await imageSizeFromFile(file);
    return (type === 'jpg' || type === 'png') && Boolean(width && height);
  } catch {
    return false;
  }
}

/** A fresh key for an upload of a project and day: "<project>/<day>/<label>-<random>.jpg". */
export const photoKey = (projectId: number, day: string, label: string) =>
  [String(projectId), day, `${label}-${randomBytes(6).toString('hex')}.jpg`].join('/');

/** Image type from the first bytes; cameras give JPEG, the demo seeds PNG. */
export function imageTypeOf(head: Uint8Array): string {
  if (head[0] === 0x89 && Buffer.from(head.subarray(1, 4)).toString('latin1') === 'PNG') {
    return 'image/png';
  }
  if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}
