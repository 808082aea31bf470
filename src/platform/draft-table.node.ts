// Node runs the device's SQLite half over the node halves of SQLite and files.
export type { DraftKey, DraftRow, DraftTable } from './draft-table';
export { draftTable } from './draft-table.native';
