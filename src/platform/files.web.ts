/*
 * Keeps files in the browser's origin private file system under absolute slash-joined paths. A
 * path is split into segments, folders are walked handle by handle from the storage root, and the
 * last segment names the file. Copying and uploading also accept data: and blob: URIs, which skip
 * that walk. Failed lookups throw; the existence check and the listing turn a missing entry into a
 * plain answer.
 */
import type { FileStore } from './files';
import { inlineUploadFile, isInlineUri, readInlineUri } from './inline-uri';

export type { FileStore, UploadFile } from './files';

// A folder of its own: the root of the origin private file system also holds expo-sqlite's data.
const documentsPath = '/documents';

/**
 * Empty segments drop out: "/documents//a.jpg" gives documents and a.jpg, and "/" gives none,
 * which names a folder but no file.
 */
function segmentsOf(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  if (!path.startsWith('/') || segments.some((s) => s === '.' || s === '..')) {
    throw new Error(`Ruta no válida: ${path}`);
  }
  return segments;
}

async function directoryAt(segments: readonly string[], create: boolean) {
  let directory = await navigator.storage.getDirectory();
  for (const segment of segments) {
    directory = await directory.getDirectoryHandle(segment, { create });
  }
  return directory;
}

async function parentAndName(path: string) {
  const segments = segmentsOf(path);
  const name = segments.pop();
  if (name === undefined) throw new Error(`Ruta no válida: ${path}`);
  return { parent: await directoryAt(segments, false), name };
}

async function fileAt(path: string): Promise<File> {
  const { parent, name } = await parentAndName(path);
  return (await parent.getFileHandle(name)).getFile();
}

/**
 * TypeMismatchError means the name exists as the other kind, a folder where a file was asked for
 * or the reverse.
 */
const isMissing = (error: unknown) =>
  error instanceof DOMException &&
  (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');

export const fileStore = {
  async documentsDirectory() {
    return documentsPath;
  },
  async exists(path) {
    try {
      await fileAt(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  },
  async copy(from, to) {
    const content = isInlineUri(from) ? await readInlineUri(from) : await fileAt(from);
    // The source is read first, so an unreadable one fails before the target is created.
    const { parent, name } = await parentAndName(to);
    const writable = await (await parent.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(content);
      await writable.close();
    } catch (error) {
      // Written data replaces the file only at close; aborting discards it and keeps the earlier
      // content.
      await writable.abort().catch(() => undefined);
      throw error;
    }
  },
  async delete(path) {
    const { parent, name } = await parentAndName(path);
    // Fails for a folder, so removeEntry is reached only for a file.
    await parent.getFileHandle(name);
    await parent.removeEntry(name);
  },
  async list(path) {
    let directory: FileSystemDirectoryHandle;
    try {
      directory = await directoryAt(segmentsOf(path), false);
    } catch (error) {
      if (isMissing(error)) return [];
      throw error;
    }
    const names: string[] = [];
    // The async iterator of directory handles is not in every DOM typing yet.
    const entries = (directory as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of entries) names.push(name);
    const files: string[] = [];
    // Folders throw TypeMismatchError here and are skipped, as is an entry deleted meanwhile.
    for (const name of names) {
      try {
        await directory.getFileHandle(name);
        files.push(`${path.replace(/\/+$/, '')}/${name}`);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    }
    return files;
  },
  async createDirectory(path) {
    await directoryAt(segmentsOf(path), true);
  },
  async readForUpload(path) {
    if (isInlineUri(path)) return inlineUploadFile(path);
    const file = await fileAt(path);
    return { blob: file, name: file.name, size: file.size };
  },
} satisfies FileStore;
