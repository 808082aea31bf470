/*
 * Implements the file store on Node's file system, taking data: URIs as well as paths as sources
 * for copies and uploads. A missing path counts as absent in `exists` and as empty in `list`,
 * while copying, deleting or uploading it rejects.
 */
import {
  copyFile,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  stat,
  unlink,
  writeFile,
} from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import type { FileStore } from './files';
import { inlineUploadFile, isInlineUri, readInlineUri } from './inline-uri';

export type { FileStore, UploadFile } from './files';

/**
 * Holds the promise, not the path, so calls that overlap before the directory is made still share
 * one.
 */
let temporaryRoot: Promise<string> | undefined;

/** KORVAN_DOCUMENTS_DIR when set (tests set it), else one temporary directory per process. */
function documentsRoot(): Promise<string> {
  const configured = process.env.KORVAN_DOCUMENTS_DIR;
  if (configured) return mkdir(configured, { recursive: true }).then(() => configured);
  temporaryRoot ??= mkdtemp(join(tmpdir(), 'korvan-documents-'));
  return temporaryRoot;
}

export const fileStore = {
  documentsDirectory: documentsRoot,
  async exists(path) {
    try {
      return (await stat(path)).isFile();
    } catch (error) {
      // Only a missing path means "no"; a permission error, for example, must not pass for an
      // absent file.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  },
  async copy(from, to) {
    // A data: URI names no file, so its decoded bytes are written instead. Either way an existing
    // target is overwritten.
    if (!isInlineUri(from)) return copyFile(from, to);
    const blob = await readInlineUri(from);
    await writeFile(to, new Uint8Array(await blob.arrayBuffer()));
  },
  delete: (path) => unlink(path),
  async list(path) {
    try {
      const entries = await readdir(path, { withFileTypes: true });
      // Subdirectories are left out, and names are joined to `path` so that the results can go
      // straight to `copy` or `delete`.
      return entries.filter((entry) => entry.isFile()).map((entry) => join(path, entry.name));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  },
  async createDirectory(path) {
    await mkdir(path, { recursive: true });
  },
  async readForUpload(path) {
    if (isInlineUri(path)) return inlineUploadFile(path);
    // Typed as the upload declares it, so the service sends it without another copy.
    const blob = new Blob([await readFile(path)], { type: 'application/octet-stream' });
    return { blob, name: basename(path), size: blob.size };
  },
} satisfies FileStore;
