import type { Migration } from './migrate';

/**
 * Schema steps in order, each written for both databases; the database counts the ones applied.
 * PostgreSQL text columns use the "C" collation so that sorting and comparing match SQLite's.
 */
export const migrations: readonly Migration[] = [
  {
    sqlite: `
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
    postgres: `
  CREATE TABLE companies (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT COLLATE "C" NOT NULL,
    schema_name TEXT COLLATE "C" NOT NULL
  );
  CREATE TABLE users (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    username TEXT COLLATE "C" NOT NULL,
    email TEXT COLLATE "C" NOT NULL,
    full_name TEXT COLLATE "C" NOT NULL,
    password_hash TEXT COLLATE "C" NOT NULL,
    active INTEGER NOT NULL DEFAULT 1
  );
  CREATE TABLE projects (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    code TEXT COLLATE "C" NOT NULL,
    name TEXT COLLATE "C" NOT NULL,
    active INTEGER NOT NULL DEFAULT 1,
    monday_limit DOUBLE PRECISION,
    tuesday_limit DOUBLE PRECISION,
    wednesday_limit DOUBLE PRECISION,
    thursday_limit DOUBLE PRECISION,
    friday_limit DOUBLE PRECISION,
    saturday_limit DOUBLE PRECISION,
    sunday_limit DOUBLE PRECISION
  );
  CREATE TABLE roles (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    name TEXT COLLATE "C" NOT NULL,
    description TEXT COLLATE "C"
  );
  CREATE TABLE fronts (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    name TEXT COLLATE "C" NOT NULL
  );
  CREATE TABLE memberships (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    project_id INTEGER NOT NULL REFERENCES projects(id),
    role_id INTEGER REFERENCES roles(id),
    front_id INTEGER REFERENCES fronts(id),
    active INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL DEFAULT 0,
    UNIQUE (user_id, project_id)
  );
  CREATE TABLE sessions (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    created_at TEXT COLLATE "C" NOT NULL,
    revoked_at TEXT COLLATE "C"
  );
  CREATE TABLE refresh_tokens (
    token_hash TEXT COLLATE "C" PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at TEXT COLLATE "C" NOT NULL,
    rotated_at TEXT COLLATE "C"
  );
  CREATE TABLE access_tokens (
    token_hash TEXT COLLATE "C" PRIMARY KEY,
    session_id INTEGER NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
    expires_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX refresh_tokens_session ON refresh_tokens(session_id);
  CREATE INDEX access_tokens_session ON access_tokens(session_id);
  CREATE TABLE persons (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    dni TEXT COLLATE "C" NOT NULL,
    name TEXT COLLATE "C" NOT NULL,
    last_name TEXT COLLATE "C",
    category TEXT COLLATE "C",
    specialty TEXT COLLATE "C",
    photo_path TEXT COLLATE "C",
    active INTEGER NOT NULL DEFAULT 1,
    UNIQUE (project_id, dni)
  );
  CREATE TABLE crews (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    name TEXT COLLATE "C" NOT NULL,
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
    code TEXT COLLATE "C" NOT NULL,
    name TEXT COLLATE "C" NOT NULL,
    unit TEXT COLLATE "C",
    metric DOUBLE PRECISION,
    PRIMARY KEY (crew_id, position)
  );
  CREATE TABLE phases (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    code TEXT COLLATE "C" NOT NULL,
    name TEXT COLLATE "C" NOT NULL,
    position INTEGER NOT NULL
  );
  CREATE TABLE partidas (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    phase_id INTEGER NOT NULL REFERENCES phases(id),
    parent_id INTEGER REFERENCES partidas(id),
    code TEXT COLLATE "C" NOT NULL,
    name TEXT COLLATE "C" NOT NULL,
    unit TEXT COLLATE "C",
    metric DOUBLE PRECISION,
    position INTEGER NOT NULL
  );
  CREATE INDEX partidas_project ON partidas(project_id, phase_id, parent_id, position);
  CREATE TABLE timesheets (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    crew_id INTEGER NOT NULL REFERENCES crews(id),
    work_date TEXT COLLATE "C" NOT NULL,
    note TEXT COLLATE "C",
    state TEXT COLLATE "C" NOT NULL,
    created_by INTEGER REFERENCES users(id),
    created_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX timesheets_day ON timesheets(project_id, work_date, id);
  CREATE TABLE timesheet_lines (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    timesheet_id INTEGER NOT NULL REFERENCES timesheets(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    person_id INTEGER NOT NULL REFERENCES persons(id),
    partida_id INTEGER NOT NULL REFERENCES partidas(id),
    hours_regular DOUBLE PRECISION NOT NULL,
    hours_overtime DOUBLE PRECISION NOT NULL
  );
  CREATE INDEX timesheet_lines_sheet ON timesheet_lines(timesheet_id, position);
  CREATE INDEX timesheet_lines_person ON timesheet_lines(person_id);
  CREATE TABLE attendance (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id),
    person_id INTEGER NOT NULL REFERENCES persons(id),
    crew_id INTEGER REFERENCES crews(id),
    work_date TEXT COLLATE "C" NOT NULL,
    present INTEGER NOT NULL DEFAULT 1,
    check_in_time TEXT COLLATE "C",
    check_out_time TEXT COLLATE "C",
    check_in_photo TEXT COLLATE "C",
    check_out_photo TEXT COLLATE "C",
    hours_normal DOUBLE PRECISION,
    hours_extra DOUBLE PRECISION,
    source TEXT COLLATE "C",
    UNIQUE (project_id, person_id, work_date)
  );
  CREATE INDEX attendance_day ON attendance(project_id, work_date);
  CREATE UNIQUE INDEX users_username ON users (lower(username));
  CREATE UNIQUE INDEX users_email ON users (lower(email));
  `,
  },
  // Photo lookups go by person.
  {
    sqlite: `CREATE INDEX attendance_person ON attendance(person_id);`,
    postgres: `CREATE INDEX attendance_person ON attendance(person_id);`,
  },
  // Every accepted check-in and check-out is kept; the day's record is derived from them.
  {
    sqlite: `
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
    postgres: `
  CREATE TABLE attendance_punches (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    attendance_id INTEGER NOT NULL REFERENCES attendance(id) ON DELETE CASCADE,
    kind TEXT COLLATE "C" NOT NULL CHECK (kind IN ('INGRESO', 'SALIDA')),
    punch_time TEXT COLLATE "C" NOT NULL,
    photo TEXT COLLATE "C",
    source TEXT COLLATE "C",
    uploaded_by INTEGER REFERENCES users(id),
    received_at TEXT COLLATE "C" NOT NULL
  );
  CREATE INDEX attendance_punches_record ON attendance_punches(attendance_id, kind, punch_time);
  CREATE FUNCTION attendance_punches_immutable() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    RAISE EXCEPTION 'attendance punches are never changed';
  END $$;
  CREATE TRIGGER attendance_punches_immutable BEFORE UPDATE ON attendance_punches
    FOR EACH ROW EXECUTE FUNCTION attendance_punches_immutable();
  INSERT INTO attendance_punches (attendance_id, kind, punch_time, photo, source, received_at)
    SELECT id, 'INGRESO', check_in_time, check_in_photo, source, to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
      FROM attendance WHERE check_in_time IS NOT NULL;
  INSERT INTO attendance_punches (attendance_id, kind, punch_time, photo, source, received_at)
    SELECT id, 'SALIDA', check_out_time, check_out_photo, source, to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
      FROM attendance WHERE check_out_time IS NOT NULL;
  `,
  },
  // A rotated refresh token keeps the pair it was exchanged for, sealed with itself, for a
  // retry within the grace period.
  {
    sqlite: `ALTER TABLE refresh_tokens ADD COLUMN successor TEXT;`,
    postgres: `ALTER TABLE refresh_tokens ADD COLUMN successor TEXT COLLATE "C";`,
  },
  // Timesheets per crew and day are bounded.
  {
    sqlite: `CREATE INDEX timesheets_crew_day ON timesheets(crew_id, work_date);`,
    postgres: `CREATE INDEX timesheets_crew_day ON timesheets(crew_id, work_date);`,
  },
  // A kiosk names each registration once, so a retried upload is recognised as the same punch.
  {
    sqlite: `
  ALTER TABLE attendance_punches ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX attendance_punches_key ON attendance_punches(idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
    postgres: `
  ALTER TABLE attendance_punches ADD COLUMN idempotency_key TEXT COLLATE "C";
  CREATE UNIQUE INDEX attendance_punches_key ON attendance_punches(idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
  },
  // Sign-in failures and request counts shared by every server process; on PostgreSQL the photos
  // live in the database too, so processes on other machines serve them.
  {
    sqlite: `
  CREATE TABLE attempt_counters (
    key TEXT PRIMARY KEY,
    count INTEGER NOT NULL,
    window_start INTEGER NOT NULL
  );
  `,
    postgres: `
  CREATE TABLE attempt_counters (
    key TEXT COLLATE "C" PRIMARY KEY,
    count INTEGER NOT NULL,
    window_start BIGINT NOT NULL
  );
  CREATE TABLE photos (
    key TEXT COLLATE "C" PRIMARY KEY,
    bytes BYTEA NOT NULL
  );
  `,
  },
  // The refresh grace answers a rotated token again only while its successor is unused.
  {
    sqlite: `
  ALTER TABLE refresh_tokens ADD COLUMN grace_uses INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE access_tokens ADD COLUMN used_at TEXT;
  `,
    postgres: `
  ALTER TABLE refresh_tokens ADD COLUMN grace_uses INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE access_tokens ADD COLUMN used_at TEXT COLLATE "C";
  `,
  },
  // A project's plan revision changes with every change to its phases or partidas, so a copy of
  // the plan (the server's serialized one, a client's) can be checked against it.
  {
    sqlite: `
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
    // Statement triggers with their changed rows, so loading a plan of thousands of partidas
    // renews the revision once per statement, not once per row.
    postgres: `
  ALTER TABLE projects ADD COLUMN plan_revision TEXT COLLATE "C";
  UPDATE projects SET plan_revision = substr(md5(random()::text || clock_timestamp()::text), 1, 16);
  CREATE FUNCTION renew_plan_revision() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE projects SET plan_revision = substr(md5(random()::text || clock_timestamp()::text), 1, 16)
     WHERE id IN (SELECT project_id FROM changed_rows);
    RETURN NULL;
  END $$;
  CREATE FUNCTION renew_new_project_revision() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    UPDATE projects SET plan_revision = substr(md5(random()::text || clock_timestamp()::text), 1, 16)
     WHERE id IN (SELECT id FROM changed_rows);
    RETURN NULL;
  END $$;
  CREATE TRIGGER projects_plan_revision AFTER INSERT ON projects
    REFERENCING NEW TABLE AS changed_rows
    FOR EACH STATEMENT EXECUTE FUNCTION renew_new_project_revision();
  ${['phases', 'partidas']
    .flatMap((table) => [
      `CREATE TRIGGER ${table}_insert_plan_revision AFTER INSERT ON ${table}
         REFERENCING NEW TABLE AS changed_rows
         FOR EACH STATEMENT EXECUTE FUNCTION renew_plan_revision();`,
      `CREATE TRIGGER ${table}_update_old_plan_revision AFTER UPDATE ON ${table}
         REFERENCING OLD TABLE AS changed_rows
         FOR EACH STATEMENT EXECUTE FUNCTION renew_plan_revision();`,
      `CREATE TRIGGER ${table}_update_new_plan_revision AFTER UPDATE ON ${table}
         REFERENCING NEW TABLE AS changed_rows
         FOR EACH STATEMENT EXECUTE FUNCTION renew_plan_revision();`,
      `CREATE TRIGGER ${table}_delete_plan_revision AFTER DELETE ON ${table}
         REFERENCING OLD TABLE AS changed_rows
         FOR EACH STATEMENT EXECUTE FUNCTION renew_plan_revision();`,
    ])
    .join('\n')}
  `,
  },
  // A supervising role may set a punch aside, with who, when and why; no punch or setting aside
  // is ever changed or deleted, except by a wipe of the whole trail that says so.
  {
    sqlite: `
  ALTER TABLE roles ADD COLUMN may_supervise INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE trail_resets (
    id INTEGER PRIMARY KEY,
    started_at TEXT NOT NULL,
    finished_at TEXT
  );
  CREATE TABLE attendance_punch_voids (
    punch_id INTEGER PRIMARY KEY REFERENCES attendance_punches(id) ON DELETE CASCADE,
    voided_by INTEGER NOT NULL REFERENCES users(id),
    voided_at TEXT NOT NULL,
    reason TEXT NOT NULL
  );
  CREATE TRIGGER attendance_punches_kept BEFORE DELETE ON attendance_punches
    WHEN NOT EXISTS (SELECT 1 FROM trail_resets WHERE finished_at IS NULL)
  BEGIN
    SELECT RAISE(ABORT, 'attendance punches are never deleted');
  END;
  CREATE TRIGGER attendance_punch_voids_immutable BEFORE UPDATE ON attendance_punch_voids
  BEGIN
    SELECT RAISE(ABORT, 'set-aside punches are never changed');
  END;
  CREATE TRIGGER attendance_punch_voids_kept BEFORE DELETE ON attendance_punch_voids
    WHEN NOT EXISTS (SELECT 1 FROM trail_resets WHERE finished_at IS NULL)
  BEGIN
    SELECT RAISE(ABORT, 'set-aside punches are never deleted');
  END;
  `,
    postgres: `
  ALTER TABLE roles ADD COLUMN may_supervise INTEGER NOT NULL DEFAULT 0;
  CREATE TABLE trail_resets (
    id INTEGER GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
    started_at TEXT COLLATE "C" NOT NULL,
    finished_at TEXT COLLATE "C"
  );
  CREATE TABLE attendance_punch_voids (
    punch_id INTEGER PRIMARY KEY REFERENCES attendance_punches(id) ON DELETE CASCADE,
    voided_by INTEGER NOT NULL REFERENCES users(id),
    voided_at TEXT COLLATE "C" NOT NULL,
    reason TEXT NOT NULL
  );
  CREATE FUNCTION attendance_trail_kept() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF TG_OP = 'DELETE' AND EXISTS (SELECT 1 FROM trail_resets WHERE finished_at IS NULL) THEN
      RETURN OLD;
    END IF;
    RAISE EXCEPTION '% rows are never %', TG_TABLE_NAME,
      CASE TG_OP WHEN 'DELETE' THEN 'deleted' ELSE 'changed' END;
  END $$;
  CREATE TRIGGER attendance_punches_kept BEFORE DELETE ON attendance_punches
    FOR EACH ROW EXECUTE FUNCTION attendance_trail_kept();
  CREATE TRIGGER attendance_punch_voids_kept BEFORE UPDATE OR DELETE ON attendance_punch_voids
    FOR EACH ROW EXECUTE FUNCTION attendance_trail_kept();
  `,
  },
  // Each project judges "today" and the punch clock in its own zone.
  {
    sqlite: `ALTER TABLE projects ADD COLUMN time_zone TEXT;`,
    postgres: `ALTER TABLE projects ADD COLUMN time_zone TEXT COLLATE "C";`,
  },
  // Hours count per DNI across projects: their sum and the locks of a timesheet look people up
  // by DNI alone.
  {
    sqlite: `CREATE INDEX persons_dni ON persons(dni);`,
    postgres: `CREATE INDEX persons_dni ON persons(dni);`,
  },
  // The app names each send of a draft, so a timesheet whose answer was lost is stored once
  // however often it is sent again. Timesheets stored before have no key.
  {
    sqlite: `
  ALTER TABLE timesheets ADD COLUMN idempotency_key TEXT;
  CREATE UNIQUE INDEX timesheets_key ON timesheets(idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
    postgres: `
  ALTER TABLE timesheets ADD COLUMN idempotency_key TEXT COLLATE "C";
  CREATE UNIQUE INDEX timesheets_key ON timesheets(idempotency_key)
    WHERE idempotency_key IS NOT NULL;
  `,
  },
];
