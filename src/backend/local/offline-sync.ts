import type { AttendanceService } from '@/backend/api/attendance-service';
import { attendanceConnectionText, failureMessage } from '@/backend/api/error-text';

import type { OfflineAttendanceStore } from './offline-attendance-store';

export type SyncStore = Pick<
  OfflineAttendanceStore,
  | 'pendingCount'
  | 'pendingForProject'
  | 'fieldsFor'
  | 'markPendingFailed'
  | 'deletePending'
  | 'upsertWorkers'
>;

export type SyncService = Pick<AttendanceService, 'postAttendancePhoto' | 'fetchProjectWorkers'>;

/** Where a run reads the selected project and the token from. */
export interface SyncSession {
  projectId(): number | undefined;
  ensureValidToken(): Promise<string | undefined>;
}

/** What a run changes on the screen that started it; nothing is called once `isShown` is false. */
export interface SyncView {
  isShown(): boolean;
  setSyncing(syncing: boolean): void;
  setPendingTotal(total: number): void;
  setSyncError(error: string | undefined): void;
  showMessage(text: string): void;
}

export interface SyncOutcome {
  sent: number;
  failed: number;
}

export interface OfflineSyncDependencies {
  store: SyncStore;
  service: SyncService;
  session: SyncSession;
  view: SyncView;
}

const uploadPath = (mode: string) =>
  mode === 'INGRESO' ? '/attendance/check-in' : '/attendance/check-out';

/**
 * Sends the queue of the selected project, oldest first, one item at a time; one run at a time.
 * A failed item stays queued with its attempt counted and is tried again by every later run.
 */
export class OfflineSync {
  private running = false;
  private refreshingWorkers: Promise<void> = Promise.resolve();

  constructor(private readonly deps: OfflineSyncDependencies) {}

  private get view(): SyncView {
    return this.deps.view;
  }

  /** Whether a run is in progress. */
  get isRunning(): boolean {
    return this.running;
  }

  /** The worker download started by the last run that found queued items. */
  get workersRefresh(): Promise<void> {
    return this.refreshingWorkers;
  }

  /** Resolves undefined when refused (another run in progress) or when nothing was tried. */
  async syncOfflineData(silent = false): Promise<SyncOutcome | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await this.run(silent);
    } finally {
      this.running = false;
    }
  }

  /** Recounts the queue of the selected project, or of every project without one. */
  async refreshOfflineState(): Promise<void> {
    try {
      const total = await this.deps.store.pendingCount(this.deps.session.projectId());
      if (this.view.isShown()) this.view.setPendingTotal(total);
    } catch {
      // The count stays as last shown; the next run counts again.
    }
  }

  /** Downloads the project's workers into the cache; failures leave the cache as it is. */
  async syncWorkersCache(projectId: number, token: string): Promise<void> {
    try {
      const workers = await this.deps.service.fetchProjectWorkers(projectId, token);
      await this.deps.store.upsertWorkers(projectId, workers);
    } catch {
      // The cache also grows one worker at a time through on-line lookups.
    }
  }

  private async run(silent: boolean): Promise<SyncOutcome | undefined> {
    const { store, service, session } = this.deps;
    const projectId = session.projectId();
    if (projectId === undefined) return undefined;
    let token: string | undefined;
    try {
      token = await session.ensureValidToken();
    } catch (error) {
      if (this.view.isShown())
        this.view.setSyncError(failureMessage(error, attendanceConnectionText));
      return undefined;
    }
    if (!token) return undefined;
    let items;
    try {
      items = await store.pendingForProject(projectId);
    } catch {
      return undefined;
    }
    if (items.length === 0) {
      if (this.view.isShown()) {
        this.view.setPendingTotal(0);
        this.view.setSyncError(undefined);
      }
      return { sent: 0, failed: 0 };
    }

    if (this.view.isShown()) {
      this.view.setSyncing(true);
      this.view.setSyncError(undefined);
    }
    const outcome: SyncOutcome = { sent: 0, failed: 0 };
    let lastFailure: unknown;
    try {
      for (const item of items) {
        try {
          await service.postAttendancePhoto(
            store.fieldsFor(item),
            uploadPath(item.mode),
            item.photoPath,
            projectId,
            token,
          );
          await store.deletePending(item);
          outcome.sent += 1;
        } catch (failure) {
          // A sent item whose row could not be deleted is sent again next time; the back end
          // answers an identical upload with the record it already holds.
          lastFailure = failure;
          outcome.failed += 1;
          await store.markPendingFailed(item.localId, failure);
        }
      }
      if (!this.view.isShown()) return outcome;
      if (outcome.sent > 0 && !silent) {
        this.view.showMessage(`${outcome.sent} asistencia(s) sincronizada(s).`);
      }
      const total = await store.pendingCount(projectId);
      this.view.setPendingTotal(total);
      this.view.setSyncError(
        total === 0 || outcome.failed === 0
          ? undefined
          : failureMessage(lastFailure, attendanceConnectionText),
      );
      this.refreshingWorkers = this.syncWorkersCache(projectId, token);
    } catch (error) {
      if (this.view.isShown())
        this.view.setSyncError(failureMessage(error, attendanceConnectionText));
    } finally {
      if (this.view.isShown()) {
        this.view.setSyncing(false);
        await this.refreshOfflineState();
      }
    }
    return outcome;
  }
}
