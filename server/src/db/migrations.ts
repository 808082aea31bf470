/** Schema steps in order; the database's user_version counts the ones applied. */
export const migrations: readonly string[] = [
  `
  CREATE TABLE companies (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    schema_name TEXT NOT NULL
  );
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    username TEXT NOT NULL UNIQUE COLLATE NOCASE,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    full_name TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE projects (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    monday_limit REAL,
    tuesday_limit REAL,
    wednesday_limit REAL,
    thursday_limit REAL,
    friday_limit REAL,
    saturday_limit REAL,
    sunday_limit REAL
  );
  CREATE TABLE roles (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    description TEXT
  );
  CREATE TABLE fronts (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    name TEXT NOT NULL
  );
  CREATE TABLE memberships (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    project_id INTEGER NOT NULL REFERENCES projects(id),
    role_id INTEGER REFERENCES roles(id),
    front_id INTEGER REFERENCES fronts(id),
    active INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL DEFAULT 0,
    UNIQUE (user_id, project_id)
  );
  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL,
    rotated_at TEXT
  );
  CREATE TABLE access_tokens (
    token_hash TEXT PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at TEXT NOT NULL
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
  CREATE INDEX access_tokens_session ON access_tokens(session_id);
  CREATE TABLE persons (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    dni TEXT NOT NULL,
    name TEXT NOT NULL,
    last_name TEXT,
    category TEXT,
    specialty TEXT,
    photo_path TEXT,
    active INTEGER NOT NULL DEFAULT 1,
    UNIQUE (project_id, dni)
  );
  CREATE TABLE crews (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    name TEXT NOT NULL,
    foreman_user_id INTEGER NOT NULL REFERENCES users(id),
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE crew_supervisors (
    crew_id INTEGER NOT NULL REFERENCES crews(id) ON DELETE CASCADE,
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (crew_id, user_id)
  );
  CREATE TABLE crew_members (
    crew_id INTEGER NOT NULL REFERENCES crews(id) ON DELETE CASCADE,
    person_id INTEGER NOT NULL REFERENCES persons(id),
    position INTEGER NOT NULL,
    PRIMARY KEY (crew_id, person_id)
  );
  CREATE TABLE crew_partidas (
    crew_id INTEGER NOT NULL REFERENCES crews(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    unit TEXT,
    metric REAL,
    PRIMARY KEY (crew_id, position)
  );
  CREATE TABLE phases (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE partidas (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    phase_id INTEGER NOT NULL REFERENCES phases(id),
    parent_id INTEGER REFERENCES partidas(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    unit TEXT,
    metric REAL,
    position INTEGER NOT NULL
  );
  CREATE INDEX partidas_project ON partidas(project_id, phase_id, parent_id, position);
  CREATE TABLE timesheets (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    crew_id INTEGER NOT NULL REFERENCES crews(id),
    work_date TEXT NOT NULL,
    note TEXT,
    state TEXT NOT NULL,
    created_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX timesheets_day ON timesheets(project_id, work_date, id);
  CREATE TABLE timesheet_lines (
    id INTEGER PRIMARY KEY,
    timesheet_id INTEGER NOT NULL REFERENCES timesheets(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    person_id INTEGER NOT NULL REFERENCES persons(id),
    partida_id INTEGER NOT NULL REFERENCES partidas(id),
    hours_regular REAL NOT NULL,
    hours_overtime REAL NOT NULL
  );
  CREATE INDEX timesheet_lines_sheet ON timesheet_lines(timesheet_id, position);
  CREATE INDEX timesheet_lines_person ON timesheet_lines(person_id);
  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    person_id INTEGER NOT NULL REFERENCES persons(id),
    crew_id INTEGER REFERENCES crews(id),
    work_date TEXT NOT NULL,
    present INTEGER NOT NULL DEFAULT 1,
    check_in_time TEXT,
    check_out_time TEXT,
    check_in_photo TEXT,
    check_out_photo TEXT,
    hours_normal REAL,
    hours_extra REAL,
    source TEXT,
    UNIQUE (project_id, person_id, work_date)
  );
  CREATE INDEX attendance_day ON attendance(project_id, work_date);
  `,
  // Photo lookups go by person.
  `CREATE INDEX attendance_person ON attendance(person_id);`,
  // Every accepted check-in and check-out is kept; the day's record is derived from them.
  `
  CREATE TABLE attendance_punches (
    id INTEGER PRIMARY KEY,
    attendance_id INTEGER NOT NULL REFERENCES attendance(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('INGRESO', 'SALIDA')),
    punch_time TEXT NOT NULL,
    photo TEXT,
    source TEXT,
    uploaded_by INTEGER REFERENCES users(id),
    received_at TEXT NOT NULL
  );
  CREATE INDEX attendance_punches_record ON attendance_punches(attendance_id, kind, punch_time);
  CREATE TRIGGER attendance_punches_immutable BEFORE UPDATE ON attendance_punches
  BEGIN
    SELECT RAISE(ABORT, 'attendance punches are never changed');
  END;
  INSERT INTO attendance_punches (attendance_id, kind, punch_time, photo, source, received_at)
    SELECT id, 'INGRESO', check_in_time, check_in_photo, source, strftime('%Y-%m-%dT%H:%M:%fZ')
      FROM attendance WHERE check_in_time IS NOT NULL;
  INSERT INTO attendance_punches (attendance_id, kind, punch_time, photo, source, received_at)
    SELECT id, 'SALIDA', check_out_time, check_out_photo, source, strftime('%Y-%m-%dT%H:%M:%fZ')
      FROM attendance WHERE check_out_time IS NOT NULL;
  `,
  // A rotated refresh token keeps the pair it was exchanged for, sealed with itself, for a
  // retry within the grace period.
  `ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;`,
  // Timesheets per crew and day are bounded.
  `CREATE INDEX timesheets_crew_day ON timesheets(crew_id, work_date);`,
  // A kiosk names each registration once, so a retried upload is recognised as the same punch.
  `
  ALTER TABLE attendance_punches ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX attendance_punches_key ON attendance_punches(idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
  // A project's plan revision changes with every change to its phases or partidas, so a copy of
  // the plan (the server's serialized one, a client's) can be checked against it.
  `
  ALTER TABLE projects ADD COLUMN plan_revision TEXT;
  UPDATE projects SET plan_revision = lower(hex(randomblob(8)));
  CREATE TRIGGER projects_plan_revision AFTER INSERT ON projects
  BEGIN
    UPDATE projects SET plan_revision = lower(hex(randomblob(8))) WHERE id = NEW.id;
  END;
  ${['phases', 'partidas']
    .flatMap((table) => [
      `CREATE TRIGGER ${table}_insert_plan_revision AFTER INSERT ON ${table}
       BEGIN
         UPDATE projects SET plan_revision = lower(hex(randomblob(8))) WHERE id = NEW.project_id;
       END;`,
      `CREATE TRIGGER ${table}_update_plan_revision AFTER UPDATE ON ${table}
       BEGIN
         UPDATE projects SET plan_revision = lower(hex(randomblob(8)))
          WHERE id IN (OLD.project_id, NEW.project_id);
       END;`,
      `CREATE TRIGGER ${table}_delete_plan_revision AFTER DELETE ON ${table}
       BEGIN
         UPDATE projects SET plan_revision = lower(hex(randomblob(8))) WHERE id = OLD.project_id;
       END;`,
    ])
    .join('\n')}
  `,
];
