import type { Crew } from '@/backend/api/crew-service';
import type { PlanPhase } from '@/backend/api/plan-service';
import type { ProjectDetail } from '@/backend/api/project-service';

/** What the first load delivers. */
export interface RegisterData {
  phases: readonly PlanPhase[];
  crews: readonly Crew[];
  project: ProjectDetail;
}

/** One draft line: the hours of one worker on one partida. */
export interface PendingEntry {
  readonly personId: number;
  readonly personName: string;
  readonly partidaId: number;
  readonly partidaName: string;
  readonly normalHours: number;
  readonly extraHours: number;
  /** Cut to the worker's ceiling when the draft was restored from the device. */
  readonly trimmed?: boolean;
}

/** One line of a saved assignment; the same six fields as a draft line. */
export type AssignmentLine = PendingEntry;

/** What the crew assignment page completes with on "Guardar". */
export interface AssignmentResult {
  readonly lines: readonly AssignmentLine[];
}

/** Person id to hours. */
export type HoursByPerson = ReadonlyMap<number, number>;
