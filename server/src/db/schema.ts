import type { Generated } from 'kysely';

// Flags are stored as 0/1 integers on both databases, so every query reads them the same way.
type Flag = number;

export interface CompaniesTable {
  id: number;
  name: string;
  schema_name: string;
}

export interface UsersTable {
  id: Generated<number>;
  company_id: number;
  username: string;
  email: string;
  full_name: string;
  password_hash: string;
  active: Generated<Flag>;
}

export interface ProjectsTable {
  id: number;
  company_id: number;
  code: string;
  name: string;
  active: Generated<Flag>;
  monday_limit: number | null;
  tuesday_limit: number | null;
  wednesday_limit: number | null;
  thursday_limit: number | null;
  friday_limit: number | null;
  saturday_limit: number | null;
  sunday_limit: number | null;
  /** Renewed by the database whenever the project's phases or partidas change. */
  plan_revision: Generated<string | null>;
  /** IANA zone of the site ("America/Lima"); none: the server's setting. */
  time_zone: Generated<string | null>;
}

export interface RolesTable {
  id: number;
  name: string;
  description: string | null;
  /** Holders may set punches aside in the projects where they have this role. */
  may_supervise: Generated<Flag>;
}

export interface FrontsTable {
  id: number;
  project_id: number;
  name: string;
}

export interface MembershipsTable {
  id: number;
  user_id: number;
  project_id: number;
  role_id: number | null;
  front_id: number | null;
  active: Generated<Flag>;
  position: Generated<number>;
}

export interface SessionsTable {
  id: Generated<number>;
  user_id: number;
  created_at: string;
  revoked_at: string | null;
}

export interface RefreshTokensTable {
  token_hash: string;
  session_id: number;
  expires_at: string;
  rotated_at: string | null;
  successor: string | null;
  /** Times the grace answered this rotated token's successor again. */
  grace_uses: Generated<number>;
}

export interface AccessTokensTable {
  token_hash: string;
  session_id: number;
  expires_at: string;
  /** Set the first time the token is accepted. */
  used_at: string | null;
}

export interface PersonsTable {
  id: Generated<number>;
  project_id: number;
  dni: string;
  name: string;
  last_name: string | null;
  category: string | null;
  specialty: string | null;
  photo_path: string | null;
  active: Generated<Flag>;
}

export interface CrewsTable {
  id: Generated<number>;
  project_id: number;
  name: string;
  foreman_user_id: number;
  active: Generated<Flag>;
}

export interface CrewSupervisorsTable {
  crew_id: number;
  user_id: number;
}

export interface CrewMembersTable {
  crew_id: number;
  person_id: number;
  position: number;
}

export interface CrewPartidasTable {
  crew_id: number;
  position: number;
  code: string;
  name: string;
  unit: string | null;
  metric: number | null;
}

export interface PhasesTable {
  id: Generated<number>;
  project_id: number;
  code: string;
  name: string;
  position: number;
}

export interface PartidasTable {
  id: Generated<number>;
  project_id: number;
  phase_id: number;
  parent_id: number | null;
  code: string;
  name: string;
  unit: string | null;
  metric: number | null;
  position: number;
}

export interface TimesheetsTable {
  id: Generated<number>;
  project_id: number;
  crew_id: number;
  work_date: string;
  note: string | null;
  state: string;
  created_by: number | null;
  created_at: string;
  idempotency_key: string | null;
}

export interface TimesheetLinesTable {
  id: Generated<number>;
  timesheet_id: number;
  position: number;
  person_id: number;
  partida_id: number;
  hours_regular: number;
  hours_overtime: number;
}

export interface AttendanceTable {
  id: Generated<number>;
  project_id: number;
  person_id: number;
  crew_id: number | null;
  work_date: string;
  present: Generated<Flag>;
  check_in_time: string | null;
  check_out_time: string | null;
  check_in_photo: string | null;
  check_out_photo: string | null;
  hours_normal: number | null;
  hours_extra: number | null;
  source: string | null;
}

export interface AttendancePunchesTable {
  id: Generated<number>;
  attendance_id: number;
  kind: 'INGRESO' | 'SALIDA';
  punch_time: string;
  photo: string | null;
  source: string | null;
  uploaded_by: number | null;
  received_at: string;
  idempotency_key: string | null;
}

/** A punch set aside: it stays stored, the day's record no longer counts it. */
export interface AttendancePunchVoidsTable {
  punch_id: number;
  voided_by: number;
  voided_at: string;
  reason: string;
}

/** A wipe of the whole attendance trail (the demo rebuild); only then may punches go. */
export interface TrailResetsTable {
  id: Generated<number>;
  started_at: string;
  finished_at: string | null;
}

export interface AttemptCountersTable {
  key: string;
  count: number;
  /** Milliseconds since the epoch of the window's first attempt. */
  window_start: number;
}

export interface PhotosTable {
  key: string;
  bytes: Buffer;
}

export interface Schema {
  companies: CompaniesTable;
  users: UsersTable;
  projects: ProjectsTable;
  roles: RolesTable;
  fronts: FrontsTable;
  memberships: MembershipsTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  access_tokens: AccessTokensTable;
  persons: PersonsTable;
  crews: CrewsTable;
  crew_supervisors: CrewSupervisorsTable;
  crew_members: CrewMembersTable;
  crew_partidas: CrewPartidasTable;
  phases: PhasesTable;
  partidas: PartidasTable;
  timesheets: TimesheetsTable;
  timesheet_lines: TimesheetLinesTable;
  attendance: AttendanceTable;
  attendance_punches: AttendancePunchesTable;
  attendance_punch_voids: AttendancePunchVoidsTable;
  trail_resets: TrailResetsTable;
  attempt_counters: AttemptCountersTable;
  photos: PhotosTable;
}
