/** Which draft a row holds: one per user, project, crew and work date ("yyyy-MM-dd"). */
export interface DraftKey {
  readonly userId: number;
  readonly projectId: number;
  readonly crewId: number;
  readonly workDate: string;
}

export interface DraftRow extends DraftKey {
  /** The draft's lines as JSON text. */
  readonly entries: string;
  /** When the row was written, ISO-8601. */
  readonly savedAt: string;
  /** The Idempotency-Key of the last send of these lines that did not go through; older rows have none. */
  readonly sendKey?: string;
}

/** The device's table of unsent timesheet drafts. */
export interface DraftTable {
  /** Writes the row, replacing the one with its key. */
  put(row: DraftRow): Promise<void>;
  get(key: DraftKey): Promise<DraftRow | undefined>;
  remove(key: DraftKey): Promise<void>;
  /** Every row of the user in the project. */
  list(userId: number, projectId: number): Promise<DraftRow[]>;
}
