import type { AttendanceService } from '@/backend/api/attendance-service';
import { attendanceConnectionText, refusalMessage } from '@/backend/api/error-text';

import { isItemRefusal } from './attendance-failure';
import type { OfflineAttendanceStore, PendingAttendance } from './offline-attendance-store';

export type SyncStore = Pick<
  OfflineAttendanceStore,
  | 'exclusiveRun'
  | 'whenIdle'
  | 'pendingCount'
  | 'refusedCount'
  | 'pendingItems'
  | 'pendingItem'
  | 'markPendingFailed'
  | 'markPendingRefused'
  | 'deletePending'
  | 'upsertWorkers'
  | 'workersDownloadedAt'
  | 'markWorkersDownloaded'
>;

export type SyncService = Pick<AttendanceService, 'registerPhoto' | 'fetchProjectWorkers'>;

/** Where a run reads the selected project and the token from. */
export interface SyncSession {
  projectId(): number | undefined;
  ensureValidToken(): Promise<string | undefined>;
}

/** What a run changes on the screen that started it; nothing is called once `isShown` is false. */
export interface SyncView {
  isShown(): boolean;
  setSyncing(syncing: boolean): void;
  /** Items still to send, of every project. */
  setPendingTotal(total: number): void;
  /** Items the back end refused, of every project. */
  setRefusedTotal(total: number): void;
  setSyncError(error: string | undefined): void;
  showMessage(text: string): void;
}

/** A view for runs nobody watches (tests, the soak, a background start). */
export const unwatchedView: SyncView = {
  isShown: () => false,
  setSyncing() {},
  setPendingTotal() {},
  setRefusedTotal() {},
  setSyncError() {},
  showMessage() {},
};

export interface SyncOutcome {
  sent: number;
  failed: number;
  refused: number;
}

export interface OfflineSyncDependencies {
  store: SyncStore;
  service: SyncService;
  session: SyncSession;
  view: SyncView;
  /** Epoch milliseconds; the device clock unless a test gives its own. */
  now?: () => number;
}

export interface SyncOptions {
  /** No confirmation message bar (the automatic runs). */
  silent?: boolean;
  /** Also send the items the back end refused before (the explicit "Sincronizar"). */
  retryRefused?: boolean;
}

/** The worker cache is downloaded again at most this often. */
export const workersRefreshMs = 60 * 60 * 1000;

/**
 * Sends the device's queue, every project's items with their own project id, oldest first, one
 * at a time. Free of React so plain Node can drive it: give it a store, a service (with its own
 * fetch), a session and a view. Runs are exclusive per store (`store.exclusiveRun`), however
 * many synchronisers exist; a refused run resolves undefined.
 *
 * An item that could not be sent stays queued and is tried again by later runs. An item the back
 * end refused stays too, with its message, but only explicit runs (`retryRefused`, `retryItem`)
 * send it again.
 */
export class OfflineSync {
  private refreshingWorkers: Promise<void> = Promise.resolve();
  private workersBusy = false;

  constructor(private readonly deps: OfflineSyncDependencies) {}

  private get view(): SyncView {
    return this.deps.view;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The last worker download started by this synchroniser. */
  get workersRefresh(): Promise<void> {
    return this.refreshingWorkers;
  }

  /**
   * Resolves undefined when another run holds the store (this view recounts once that run is
   * over, as it may belong to a screen that is gone) or when nothing could be tried.
   */
  async syncOfflineData(options: SyncOptions = {}): Promise<SyncOutcome | undefined> {
    let ran = false;
    const outcome = await this.deps.store.exclusiveRun(() => {
      ran = true;
      return this.run(options);
    });
    if (!ran) void this.deps.store.whenIdle().then(() => this.refreshOfflineState());
    return outcome;
  }

  /** Sends one item now, refused or not; undefined when a run holds the store or it is gone. */
  async retryItem(localId: string): Promise<SyncOutcome | undefined> {
    return this.deps.store.exclusiveRun(async () => {
      const item = await this.deps.store.pendingItem(localId);
      if (!item) return undefined;
      return this.run({ silent: true }, [item]);
    });
  }

  /** Recounts the queue of every project. */
  async refreshOfflineState(): Promise<void> {
    try {
      const [pending, refused] = await Promise.all([
        this.deps.store.pendingCount(),
        this.deps.store.refusedCount(),
      ]);
      if (!this.view.isShown()) return;
      this.view.setPendingTotal(pending);
      this.view.setRefusedTotal(refused);
    } catch {
      // The counts stay as last shown; the next run counts again.
    }
  }

  /**
   * Downloads the project's workers into the cache unless that was done within the hour (or one
   * is under way); failures leave the cache as it is.
   */
  refreshWorkersIfDue(projectId: number, token: string): Promise<void> {
    if (this.workersBusy) return this.refreshingWorkers;
    this.workersBusy = true;
    this.refreshingWorkers = this.downloadWorkers(projectId, token).finally(() => {
      this.workersBusy = false;
    });
    return this.refreshingWorkers;
  }

  private async downloadWorkers(projectId: number, token: string): Promise<void> {
    const { store, service } = this.deps;
    try {
      const last = await store.workersDownloadedAt(projectId);
      const started = this.now();
      if (last !== undefined && started - last < workersRefreshMs && last <= started) return;
      const workers = await service.fetchProjectWorkers(projectId, token);
      await store.upsertWorkers(projectId, workers);
      await store.markWorkersDownloaded(projectId, started);
    } catch {
      // The cache also grows one worker at a time through on-line lookups.
    }
  }

  private async run(
    { silent = false, retryRefused = false }: SyncOptions,
    chosen?: PendingAttendance[],
  ): Promise<SyncOutcome | undefined> {
    const { store, session } = this.deps;
    let token: string | undefined;
    try {
      token = await session.ensureValidToken();
    } catch (error) {
      if (this.view.isShown())
        this.view.setSyncError(refusalMessage(error, attendanceConnectionText));
      return undefined;
    }
    if (!token) return undefined;
    let items;
    try {
      items = chosen ?? (await store.pendingItems({ includeRefused: retryRefused }));
    } catch {
      return undefined;
    }
    if (items.length === 0) {
      if (this.view.isShown()) this.view.setSyncError(undefined);
      await this.refreshOfflineState();
      return { sent: 0, failed: 0, refused: 0 };
    }

    if (this.view.isShown()) {
      this.view.setSyncing(true);
      this.view.setSyncError(undefined);
    }
    const outcome: SyncOutcome = { sent: 0, failed: 0, refused: 0 };
    let lastFailure: unknown;
    try {
      for (const item of items) {
        const failure = await this.send(item, token);
        if (failure === undefined) {
          outcome.sent += 1;
          continue;
        }
        lastFailure = failure;
        if (isItemRefusal(failure)) outcome.refused += 1;
        else outcome.failed += 1;
      }
      if (!this.view.isShown()) return outcome;
      if (outcome.sent > 0 && !silent) {
        this.view.showMessage(`${outcome.sent} asistencia(s) sincronizada(s).`);
      }
      this.view.setSyncError(
        lastFailure === undefined
          ? undefined
          : refusalMessage(lastFailure, attendanceConnectionText),
      );
      const projectId = session.projectId();
      if (projectId !== undefined) void this.refreshWorkersIfDue(projectId, token);
    } catch (error) {
      if (this.view.isShown())
        this.view.setSyncError(refusalMessage(error, attendanceConnectionText));
    } finally {
      if (this.view.isShown()) {
        this.view.setSyncing(false);
        await this.refreshOfflineState();
      }
    }
    return outcome;
  }

  /** Sends one item; resolves its failure, or undefined once it is sent and gone. */
  private async send(item: PendingAttendance, token: string): Promise<unknown> {
    const { store, service } = this.deps;
    try {
      await service.registerPhoto(
        item.mode,
        {
          dni: item.dni,
          photoPath: item.photoPath,
          // A row always has its project; the column is NOT NULL.
          projectId: item.projectId ?? 0,
          moment: item.timestamp,
          registrationId: item.registrationId,
        },
        token,
      );
    } catch (failure) {
      if (isItemRefusal(failure)) {
        await store.markPendingRefused(item.localId, failure, failure.message);
      } else {
        await store.markPendingFailed(item.localId, failure);
      }
      return failure;
    }
    try {
      await store.deletePending(item);
      return undefined;
    } catch (failure) {
      // Sent, but the row stays: the next try carries the same key, and the back end answers it
      // with the record it already holds.
      await store.markPendingFailed(item.localId, failure);
      return failure;
    }
  }
}
