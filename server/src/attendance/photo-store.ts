import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** Photos live under `<dataDir>/photos`; the database keeps paths relative to that folder. */
export class PhotoStore {
  readonly root: string;
  private readonly incoming: string;

  constructor(dataDir: string) {
    this.root = path.join(dataDir, 'photos');
    this.incoming = path.join(this.root, '.incoming');
    fs.mkdirSync(this.incoming, { recursive: true });
  }

  /** A fresh file name for an upload in progress. */
  incomingPath(): string {
    return path.join(this.incoming, `${randomBytes(12).toString('hex')}.part`);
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

/** Image type from the first bytes; cameras give JPEG, the demo seeds PNG. */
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
