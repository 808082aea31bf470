import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { imageSizeFromFile } from 'image-size/fromFile';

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

/** Photos live under `<dataDir>/photos`; the database keeps paths relative to that folder. */
export class PhotoStore {
  readonly root: string;
  readonly incoming: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'photos');
    this.incoming = path.join(this.root, '.incoming');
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

  /** Moves a finished upload to its place and answers the relative path to store. */
  keep(incoming: string, projectId: number, day: string, label: string): string {
    const relative = path.join(
      String(projectId),
      day,
      `${label}-${randomBytes(6).toString('hex')}.jpg`,
    );
    fs.mkdirSync(path.dirname(path.join(this.root, relative)), { recursive: true });
    fs.renameSync(incoming, path.join(this.root, relative));
    return relative;
  }

  /** Absolute path of a stored photo; refuses anything that would leave the photo folder. */
  resolve(relative: string): string | undefined {
    const absolute = path.resolve(this.root, relative);
    if (!absolute.startsWith(this.root + path.sep)) return undefined;
    return fs.existsSync(absolute) ? absolute : undefined;
  }

  remove(relative: string | null | undefined): void {
    const absolute = relative ? this.resolve(relative) : undefined;
    if (absolute) fs.rmSync(absolute, { force: true });
  }

  discard(incoming: string): void {
    fs.rmSync(incoming, { force: true });
  }

  /** Deletes every stored photo (used when the demo data is rebuilt). */
  clear(): void {
    fs.rmSync(this.root, { recursive: true, force: true });
    fs.mkdirSync(this.incoming, { recursive: true });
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

/** Image type from the first bytes, for serving stored photos; cameras give JPEG, the demo PNG. */
export function imageType(file: string): string {
  const head = Buffer.alloc(4);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 4, 0);
  } finally {
    fs.closeSync(fd);
  }
  if (head[0] === 0x89 && head.toString('latin1', 1, 4) === 'PNG') return 'image/png';
  if (head[0] === 0xff && head[1] === 0xd8) return 'image/jpeg';
  return 'application/octet-stream';
}
