/** What a multipart upload needs of a file: its bytes, name and length. */
export interface UploadFile {
  blob: Blob;
  name: string;
  size: number;
}

export interface FileStore {
  /** Absolute path of the application documents directory, without trailing "/". */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Copies `from` (a path, or a camera URI such as a data: URI on web) to `to`, overwriting. */
  copy(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Creates the directory and any missing parents; no error when it exists. */
  createDirectory(path: string): Promise<void>;
  /** Fails when the file is missing or unreadable. */
  readForUpload(path: string): Promise<UploadFile>;
}
