import type { Crew } from '@/backend/api/crew-service';
import type { PlanPhase } from '@/backend/api/plan-service';
import type { ProjectDetail } from '@/backend/api/project-service';
import type { DraftLine } from '@/backend/local/tareo-draft-store';

/** What the first load delivers. */
export interface RegisterData {
  phases: readonly PlanPhase[];
  crews: readonly Crew[];
  project: ProjectDetail;
}

/**
 * One draft line: the hours of one worker on one partida, as the device keeps it (a line cut to
 * the worker's ceiling when the draft came back carries `trimmed`).
 */
export type PendingEntry = DraftLine;

/** One line of a saved assignment; the same six fields as a draft line. */
export type AssignmentLine = PendingEntry;

/** What the crew assignment page completes with on "Guardar". */
export interface AssignmentResult {
  readonly lines: readonly AssignmentLine[];
}

/** Person id to hours. */
export type HoursByPerson = ReadonlyMap<number, number>;
