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
  async list(path) {
    const directory = new Directory(path);
    if (!directory.exists) return [];
    return directory
      .list()
      .filter((entry) => entry instanceof File)
      .map((file) => `${withoutTrailingSlash(path)}/${file.name}`);
  },
  async createDirectory(path) {
    new Directory(path).create({ intermediates: true, idempotent: true });
  },
  async readForUpload(path) {
    const file = new File(path);
    if (!file.exists) throw new Error(`No existe el archivo ${path}`);
    // Expo's fetch encodes a form part from its name, type and bytes(); the File's own type
    // (image/jpeg) is not what the upload declares, and React Native's Blob cannot re-type it.
    const part = {
      name: file.name,
      type: 'application/octet-stream',
      size: file.size,
      bytes: () => file.bytes(),
    };
    return { blob: part as unknown as Blob, name: file.name, size: file.size };
  },
} satisfies FileStore;
