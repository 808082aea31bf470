import type { AppFaceName } from './font-files';

export interface FontPreload {
  /** Starts downloading the files of these faces, without waiting and without registering them. */
  preload(names: readonly AppFaceName[]): void;
}
