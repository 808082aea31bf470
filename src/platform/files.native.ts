import { Directory, File, Paths } from 'expo-file-system';

import type { FileStore } from './files';

export type { FileStore, UploadFile } from './files';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');

export const fileStore = {
  async documentsDirectory() {
    return withoutTrailingSlash(Paths.document.uri);
  },
  async exists(path) {
    return new File(path).exists;
  },
  async copy(from, to) {
    await new File(from).copy(new File(to), { overwrite: true });
  },
  async delete(path) {
    new File(path).delete();
  },
  async createDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async readForUpload(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`No existe el archivo ${path}`);
    // The expo File is itself a Blob, which Expo's fetch accepts as a form-data part.
    return { blob: file, name: file.name, size: file.size };
  },
} satisfies FileStore;
