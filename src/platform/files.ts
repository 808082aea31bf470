/** What a multipart upload needs of a file: its bytes, name and length. */
export interface UploadFile {
  blob: Blob;
  name: string;
  size: number;
}

/**
 * Files of the application. Paths are absolute and joined with "/" (on Android they are file:
 * URIs, on web paths inside the origin private file system).
 */
export interface FileStore {
  /** Absolute path of the application documents directory, without trailing "/". */
  documentsDirectory(): Promise<string>;
  /** Whether a file exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Copies `from` (a path, or a camera URI such as a data: URI on web) to `to`, overwriting. */
  copy(from: string, to: string): Promise<void>;
  /** Deletes the file; fails when it is missing. */
  delete(path: string): Promise<void>;
  /** Full paths of the files directly in `directory`; none when it does not exist. */
  list(directory: string): Promise<string[]>;
  /** Creates the directory and any missing parents; no error when it exists. */
  createDirectory(path: string): Promise<void>;
  /** `path` may also be a camera URI (data: or blob: on web). Fails when missing or unreadable. */
  readForUpload(path: string): Promise<UploadFile>;
}
