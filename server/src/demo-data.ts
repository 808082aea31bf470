/*
 * Fills the database with one fixed example company and writes portrait files for part of its
 * workers. The constants are tuples and trees that refer to each other by hard-coded ids and plan
 * codes, and seedDemo turns them into rows inside one transaction. Order matters there: old rows
 * go first, then users, projects and persons, then the plans, then crews, then attendance and
 * timesheets. Two maps carry results between the steps: codes links a project and plan code to the
 * partida id the database gave, and crewOf links a person to a crew.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { PhotoStore } from './attendance/photo-store';
import { hashPassword, NO_PASSWORD } from './auth/passwords';
import type { DemoSettings } from './config';
import type { Db } from './db/database';
import { avatarPng } from './demo-avatar';
import { largeCrewPartidas, largePlan, type PlanNode, type PlanPhaseSeed } from './demo-large-plan';
import { addDays } from './http/dates';
import { insertTimesheet } from './store/timesheets-store';

/**
 * The ids a caller needs to find its way in the seeded data, so it does not have to repeat the
 * constants below.
 */
export interface DemoSummary {
  userId: number;
  projectId: number;
  secondProjectId: number;
  largeProjectId: number;
  foreignProjectId: number;
  /**
   * Holds the ids 1 to 4 from CREWS, the inactive crew 3 among them; the large crew, id 5, is not
   * in the list.
   */
  crewIds: number[];
  today: string;
}

/**
 * Order of deletion: a table whose rows point at others comes before the tables they point at. For
 * example timesheet_lines holds a timesheet, a person and a partida id, so it precedes all three
 * tables. A new table belongs above everything it refers to. The names go straight into the SQL
 * text, so they must be exact table names.
 */
const TABLES_CHILD_FIRST = [
  'access_tokens',
  'refresh_tokens',
  'sessions',
  'attendance',
  'timesheet_lines',
  'timesheets',
  'crew_partidas',
  'crew_members',
  'crew_supervisors',
  'crews',
  'partidas',
  'phases',
  'persons',
  'memberships',
  'fronts',
  'roles',
  'projects',
  'users',
  'companies',
];

/**
 * Also the id of the first entry in USERS, the one that receives the configured login.
 */
const DEMO_USER = 1;
const MAIN_PROJECT = 1;
const SECOND_PROJECT = 2;
/**
 * Only user 4 has a membership here, which makes it a project with data that the demo user does
 * not belong to.
 */
const FOREIGN_PROJECT = 7;
/**
 * Holds the generated plan and the crew of 120, kept apart so that the small projects stay easy to
 * read.
 */
const LARGE_PROJECT = 8;

/**
 * The first entry has no username or email on purpose: seedDemo fills those two from the demo
 * settings. Ids are fixed because memberships, crews and timesheets refer to them.
 */
const USERS = [
  { id: DEMO_USER, fullName: 'Carla Mendoza Ríos' },
  { id: 2, username: 'jquispe', email: 'jquispe@andina.pe', fullName: 'Jorge Quispe Huamán' },
  { id: 3, username: 'rflores', email: 'rflores@andina.pe', fullName: 'Rosa Flores Paredes' },
  { id: 4, username: 'mtorres', email: 'mtorres@andina.pe', fullName: 'Martín Torres Cáceres' },
];

/**
 * Each tuple is spread straight into the insert, so its order must stay id, name, description. The
 * may_supervise flag is not among the inserted columns and takes the database's value.
 */
const ROLES: [number, string, string][] = [
  [1, 'Residente de obra', 'Responsable técnico de la obra'],
  [2, 'Capataz', 'Dirige cuadrillas en campo'],
  [3, 'Supervisor de campo', 'Supervisa la producción diaria'],
  [4, 'Ingeniero de producción', 'Controla avance y metrados'],
];

/**
 * One value per weekday, Monday first. The tuple is spread into the columns monday_limit to
 * sunday_limit, so the position alone decides the day, and a null is stored as null.
 */
type Limits = [
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
];
/**
 * Monday to Friday 8.5, Saturday 5.5, Sunday null. Several projects share this one array, so
 * changing it changes all of them.
 */
const WEEK_8_5: Limits = [8.5, 8.5, 8.5, 8.5, 8.5, 5.5, null];

/**
 * Id, code, name and weekly limits. Among these rows only the large project has a Sunday value.
 */
const PROJECTS: [number, string, string, Limits][] = [
  [MAIN_PROJECT, 'OBR-2024-001', 'Edificio Multifamiliar Los Olivos', WEEK_8_5],
  [SECOND_PROJECT, 'OBR-2024-002', 'Puente Vehicular Río Chillón', [9, 9, 9, 9, 9, 4, null]],
  [3, 'OBR-2023-014', 'Centro de Salud San Martín', WEEK_8_5],
  [4, 'OBR-2024-007', 'Condominio Las Palmeras', WEEK_8_5],
  [5, 'OBR-2024-009', 'Planta de Tratamiento Huachipa', WEEK_8_5],
  [6, 'OBR-2024-011', 'Colegio Técnico Ñaña', WEEK_8_5],
  [FOREIGN_PROJECT, 'OBR-2024-015', 'Almacén Central Lurín', WEEK_8_5],
  [LARGE_PROJECT, 'OBR-2025-020', 'Plan grande', [9, 9, 9, 9, 9, 6, 8]],
];

/**
 * Id, project and name. A membership that names a front must name one of its own project: fronts 1
 * and 2 go with the main project, front 3 with the second.
 */
const FRONTS: [number, number, string][] = [
  [1, MAIN_PROJECT, 'Torre A'],
  [2, MAIN_PROJECT, 'Torre B'],
  [3, SECOND_PROJECT, 'Estribo izquierdo'],
];

// [id, user, project, role, front, active]
const MEMBERSHIPS: [number, number, number, number, number | null, boolean][] = [
  [1, DEMO_USER, MAIN_PROJECT, 1, 1, true],
  [2, DEMO_USER, SECOND_PROJECT, 3, 3, true],
  [3, DEMO_USER, 3, 4, null, false],
  [4, DEMO_USER, 4, 1, null, true],
  [5, DEMO_USER, 5, 4, null, true],
  [6, DEMO_USER, 6, 3, null, true],
  [7, 2, MAIN_PROJECT, 2, 1, true],
  [8, 3, MAIN_PROJECT, 2, 2, true],
  [9, 4, FOREIGN_PROJECT, 1, null, true],
  [10, DEMO_USER, LARGE_PROJECT, 2, null, true],
];

/**
 * Builds a plan node without children, the kind that carries a unit and a metric. The group nodes
 * in the plans below leave both out, and insertPlan stores null for them.
 */
const leaf = (code: string, name: string, unit: string, metric: number): PlanNode => ({
  code,
  name,
  unit,
  metric,
});

/**
 * Groups and leaves may sit side by side at one level, as 02.02 and 02.03 do. Codes must be unique
 * within the project, because a repeated one would replace the earlier id in the codes map. Crews
 * and timesheets below refer to these codes as text, so a renamed code has to be changed there
 * too.
 */
const MAIN_PLAN: PlanPhaseSeed[] = [
  {
    code: '01',
    name: 'Estructuras',
    partidas: [
      {
        code: '01.01',
        name: 'Concreto armado',
        children: [
          {
            code: '01.01.01',
            name: 'Columnas',
            children: [
              leaf('01.01.01.01', "Concreto f'c=210 kg/cm2 en columnas", 'm3', 45.5),
              leaf('01.01.01.02', 'Encofrado de columnas', 'm2', 310),
              leaf('01.01.01.03', 'Acero fy=4200 kg/cm2 en columnas', 'kg', 5400),
            ],
          },
          {
            code: '01.01.02',
            name: 'Vigas',
            children: [
              leaf('01.01.02.01', "Concreto f'c=210 kg/cm2 en vigas", 'm3', 62),
              leaf('01.01.02.02', 'Encofrado de vigas', 'm2', 420),
              leaf('01.01.02.03', 'Acero fy=4200 kg/cm2 en vigas', 'kg', 7200),
            ],
          },
          {
            code: '01.01.03',
            name: 'Losas',
            children: [
              leaf('01.01.03.01', "Concreto f'c=210 kg/cm2 en losas", 'm3', 120.75),
              leaf('01.01.03.02', 'Encofrado de losas', 'm2', 860),
            ],
          },
        ],
      },
      {
        code: '01.02',
        name: 'Movimiento de tierras',
        children: [
          leaf('01.02.01', 'Excavación de zanjas', 'm3', 180),
          leaf('01.02.02', 'Relleno compactado', 'm3', 95),
        ],
      },
    ],
  },
  {
    code: '02',
    name: 'Arquitectura',
    partidas: [
      {
        code: '02.01',
        name: 'Muros y tabiques',
        children: [
          leaf('02.01.01', 'Muro de ladrillo KK de soga', 'm2', 1250),
          leaf('02.01.02', 'Muro de ladrillo KK de cabeza', 'm2', 380),
        ],
      },
      {
        code: '02.02',
        name: 'Revoques y enlucidos',
        children: [
          leaf('02.02.01', 'Tarrajeo de muros interiores', 'm2', 2400),
          leaf('02.02.02', 'Tarrajeo de cielorrasos', 'm2', 980),
        ],
      },
      leaf('02.03', 'Contrapiso de 48 mm', 'm2', 860),
    ],
  },
  {
    code: '03',
    name: 'Instalaciones sanitarias',
    partidas: [
      {
        code: '03.01',
        name: 'Redes de agua fría',
        children: [
          leaf('03.01.01', 'Tubería PVC de 1/2"', 'ml', 640),
          leaf('03.01.02', 'Tubería PVC de 3/4"', 'ml', 320),
        ],
      },
      {
        code: '03.02',
        name: 'Redes de desagüe',
        children: [leaf('03.02.01', 'Tubería PVC de 4"', 'ml', 280)],
      },
    ],
  },
  {
    code: '04',
    name: 'Obras provisionales,  trabajos preliminares y seguridad y salud en el trabajo',
    partidas: [
      {
        code: '04.01',
        name: 'Obras provisionales',
        children: [
          leaf('04.01.01', 'Cerco perimétrico provisional', 'ml', 240),
          leaf('04.01.02', 'Almacén y caseta de guardianía', 'm2', 60),
        ],
      },
      leaf('04.02', 'Trazo, nivel y replanteo', 'm2', 1480),
    ],
  },
];

const SECOND_PLAN: typeof MAIN_PLAN = [
  {
    code: '01',
    name: 'Subestructura',
    partidas: [
      {
        code: '01.01',
        name: 'Estribos',
        children: [
          {
            code: '01.01.01',
            name: 'Concreto en estribos',
            children: [
              leaf('01.01.01.01', "Concreto f'c=280 kg/cm2 en zapatas", 'm3', 210),
              leaf('01.01.01.02', "Concreto f'c=280 kg/cm2 en pantallas", 'm3', 145),
            ],
          },
          leaf('01.01.02', 'Acero de refuerzo en estribos', 'kg', 18500),
        ],
      },
    ],
  },
  {
    code: '02',
    name: 'Superestructura',
    partidas: [leaf('02.01', 'Montaje de vigas postensadas', 'und', 12)],
  },
];

// [id, project, dni, name, lastName, category, specialty, active]
type PersonSeed = [number, number, string, string, string, string, string | null, boolean];
/**
 * The dni is text because a number would lose leading zeros, as in 00912345. Worker 19 is inactive
 * and worker 20 active, and neither is in a crew. Ids must stay clear of 101 to 220, used by the
 * large crew, and of 401 to 440 and 499, used by the kiosk.
 */
const PERSONS: PersonSeed[] = [
  [1, 1, '45871236', 'Juan Carlos', 'Huamán Quispe', 'Operario', 'Albañil', true],
  [2, 1, '04567812', 'Pedro', 'Mamani Condori', 'Oficial', 'Fierrero', true],
  [3, 1, '41236987', 'Luis Alberto', 'Ccori Vargas', 'Peón', null, true],
  [4, 1, '07345621', 'Miguel', 'Torres Salazar', 'Operario', 'Carpintero', true],
  [5, 1, '46659821', 'José', 'Ñahui Rojas', 'Oficial', 'Albañil', true],
  [6, 1, '47781234', 'Wilmer', 'Apaza Ticona', 'Peón', null, true],
  [7, 1, '00912345', 'Raúl', 'Sánchez Puma', 'Operario', 'Fierrero', true],
  [8, 1, '43218765', 'Edwin', 'Chávez Loayza', 'Oficial', 'Carpintero', true],
  [9, 1, '44120987', 'Rosa', 'Gutiérrez León', 'Operario', 'Pintor', true],
  [10, 1, '42987654', 'Fredy', 'Cusi Mendoza', 'Oficial', 'Albañil', true],
  [11, 1, '08123456', 'Hilda', 'Quispe Ramos', 'Peón', null, true],
  [12, 1, '45012398', 'Marco Antonio', 'Paredes Soto', 'Operario', 'Albañil', true],
  [13, 1, '46789012', 'Julio', 'Inga Fernández', 'Oficial', 'Pintor', true],
  [14, 1, '43987123', 'Teodoro', 'Vilca Huanca', 'Peón', null, true],
  [15, 1, '41122334', 'Alberto', 'Ramos Castillo', 'Operario', 'Gasfitero', true],
  [16, 1, '09876543', 'Yuri', 'Pacheco Luna', 'Oficial', 'Gasfitero', true],
  [17, 1, '44556677', 'Nelson', 'Aguilar Tapia', 'Peón', null, true],
  [18, 1, '40011223', 'Óscar', 'Zevallos Díaz', 'Operario', 'Electricista', true],
  [19, 1, '45556677', 'Víctor', 'Lozano Quiroz', 'Peón', null, false],
  [20, 1, '47123456', 'Daniel', 'Cárdenas Mejía', 'Oficial', 'Albañil', true],
  [21, 2, '42233445', 'Ernesto', 'Valdivia Cruz', 'Operario', 'Fierrero', true],
  [22, 2, '06543210', 'Félix', 'Huarcaya Poma', 'Oficial', 'Carpintero', true],
  [23, 2, '48899001', 'Sonia', 'Llanos Ruiz', 'Peón', null, true],
  [24, 2, '41010101', 'Germán', 'Olivares Meza', 'Operario', 'Albañil', true],
  [25, 2, '03456789', 'Iván', 'Córdova Neyra', 'Peón', null, true],
  [26, FOREIGN_PROJECT, '44001122', 'Ricardo', 'Benites Arias', 'Operario', 'Albañil', true],
];

/** The attendance kiosk's project: workers without crews or attendance, free to punch. */
export const KIOSK_PROJECT = 4;
/**
 * Five patterns that the forty generated workers take in turn; the running number added to the
 * last name keeps the workers apart.
 */
const KIOSK_NAMES: [string, string, string, string | null][] = [
  ['Ana María', 'Rojas Vega', 'Operario', 'Albañil'],
  ['Carlos', 'Mendoza Ruiz', 'Oficial', 'Fierrero'],
  ['Lucía', 'Flores Ramos', 'Peón', null],
  ['Jorge', 'Paredes Cano', 'Operario', 'Carpintero'],
  ['Marisol', 'Huanca Tito', 'Oficial', 'Pintor'],
];
// [id, dni, name, lastName, category, specialty, active]: 40 active workers, DNI 70000001 to
// 70000040, and one inactive worker with DNI 70000099.
type KioskWorker = [number, string, string, string, string, string | null, number];
/**
 * The active flag is already 0 or 1 here, unlike the boolean in PersonSeed, because these rows go
 * to the insert without conversion.
 */
const KIOSK_WORKERS: KioskWorker[] = [
  ...Array.from({ length: 40 }, (_, i): KioskWorker => {
    // With i = 6 the pattern index is 6 % 5 = 1 and n is 7, which gives worker 407, dni 70000007,
    // Carlos "Mendoza Ruiz 7". Padding to two digits keeps every dni at eight characters.
    const [name, lastName, category, specialty] = KIOSK_NAMES[i % KIOSK_NAMES.length];
    const n = i + 1;
    return [
      400 + n,
      `700000${String(n).padStart(2, '0')}`,
      name,
      `${lastName} ${n}`,
      category,
      specialty,
      1,
    ];
  }),
  [499, '70000099', 'Tomás', 'Inactivo Lara', 'Peón', null, 0],
];

/**
 * Foreman and supervisors are user ids while members are person ids. Both count from 1, so a
 * mix-up would not show in the numbers.
 */
interface CrewSeed {
  id: number;
  project: number;
  name: string;
  foreman: number;
  supervisors: number[];
  active: boolean;
  /**
   * The order is kept: a member's index becomes the stored position.
   */
  members: number[];
  /** [code, name] as the crew has them assigned: some match the plan by code, some by name. */
  partidas: [string, string][];
}

const CREWS: CrewSeed[] = [
  {
    id: 1,
    project: MAIN_PROJECT,
    name: 'Cuadrilla Estructuras A',
    foreman: DEMO_USER,
    supervisors: [],
    active: true,
    members: [1, 2, 3, 4, 5, 6, 7, 8],
    partidas: [
      ['01.01.01.01', "Concreto f'c=210 kg/cm2 en columnas"],
      [' 01.01.02 ', 'Vigas'],
      ['01.02', 'Movimiento de tierras'],
      ['EST-ENC-01', 'encofrado de columnas '],
      ['04.02', 'Trazo, nivel y replanteo'],
    ],
  },
  {
    id: 2,
    project: MAIN_PROJECT,
    name: 'Cuadrilla Acabados',
    foreman: 2,
    supervisors: [DEMO_USER],
    active: true,
    members: [9, 10, 11, 12, 13, 14],
    partidas: [
      ['02.01.01', 'Muro de ladrillo KK de soga'],
      ['02.02', 'Revoques y enlucidos'],
      ['02.02.01', 'Tarrajeo de muros interiores'],
      ['ACB-07', 'Contrapiso de 48 mm'],
    ],
  },
  {
    id: 3,
    project: MAIN_PROJECT,
    name: 'Cuadrilla Instalaciones',
    foreman: 3,
    supervisors: [DEMO_USER],
    active: false,
    members: [15, 16, 17, 18],
    partidas: [
      ['03.01.01', 'Tubería PVC de 1/2"'],
      ['03.02.01', 'Tubería PVC de 4"'],
    ],
  },
  {
    id: 4,
    project: SECOND_PROJECT,
    name: 'Cuadrilla Estribos',
    foreman: DEMO_USER,
    supervisors: [],
    active: true,
    members: [21, 22, 23, 24, 25],
    partidas: [
      ['01.01.01.01', "Concreto f'c=280 kg/cm2 en zapatas"],
      ['01.01.02', 'Acero de refuerzo en estribos'],
    ],
  },
];

/**
 * Follows the ids 1 to 4 used in CREWS.
 */
const LARGE_CREW = 5;
/**
 * With 120 workers the ids run from 101 to 220. The persons, the crew's members and the attendance
 * rows all compute them from this start, so they agree without a shared list.
 */
const LARGE_FIRST_PERSON = 101;
const LARGE_CREW_SIZE = 120;
/**
 * Eight first names against seven last names: the combination starts over only after 56 workers,
 * so some full names occur two or three times and only id and dni tell those workers apart.
 */
const FIRST_NAMES = ['Ana', 'Benito', 'Carmen', 'Darío', 'Elsa', 'Fabián', 'Gladys', 'Héctor'];
const LAST_NAMES = ['Alarcón', 'Benavides', 'Cahuana', 'Delgado', 'Espinoza', 'Flores', 'Gamarra'];
/**
 * The const assertion keeps each pair a fixed tuple, so the first item stays a string and only the
 * second may be null.
 */
const TRADES = [
  ['Operario', 'Albañil'],
  ['Oficial', 'Fierrero'],
  ['Peón', null],
  ['Operario', 'Carpintero'],
] as const;

/** The 120 workers of the large crew; ids from 101, every fifteenth absent today. */
function largeCrewPersons(): PersonSeed[] {
  // Everything derives from the index, so each run yields the same workers. For i = 0 the id is
  // 101 and the dni 60000000 + 101 * 37 = 60003737; the multiplication spreads the numbers and
  // keeps them distinct.
  return Array.from({ length: LARGE_CREW_SIZE }, (_, i) => {
    const id = LARGE_FIRST_PERSON + i;
    const [category, specialty] = TRADES[i % TRADES.length];
    return [
      id,
      LARGE_PROJECT,
      String(60000000 + id * 37),
      FIRST_NAMES[i % FIRST_NAMES.length],
      `${LAST_NAMES[i % LAST_NAMES.length]} ${LAST_NAMES[(i * 3 + 1) % LAST_NAMES.length]}`,
      category,
      specialty,
      true,
    ];
  });
}

/**
 * One attendance row per worker for a day, with extra as the overtime given to every third worker.
 * The result depends only on the index and extra, so the same workers are absent on each day it is
 * used for.
 */
function largeCrewDay(extra: number): DaySeed[] {
  return Array.from({ length: LARGE_CREW_SIZE }, (_, i): DaySeed => {
    const id = LARGE_FIRST_PERSON + i;
    // Matches i = 7, 22 and so on up to 112, which is eight workers, the first of them id 108.
    // Absent rows carry null times and hours, not zeros.
    if (i % 15 === 7) return [id, null, null, null, null, false];
    // For i = 3, worker 104, this gives 8 normal hours plus the overtime; for i = 1, worker 102,
    // it gives 9 and no overtime.
    return [id, '07:00', '17:30', i % 4 === 3 ? 8 : 9, i % 3 === 0 ? extra : 0, true];
  });
}

/**
 * Has the same shape as the entries in CREWS, so one loop in seedDemo inserts them all.
 */
const LARGE_CREW_SEED: CrewSeed = {
  id: LARGE_CREW,
  project: LARGE_PROJECT,
  name: 'Cuadrilla Plan Grande',
  foreman: DEMO_USER,
  supervisors: [],
  active: true,
  members: Array.from({ length: LARGE_CREW_SIZE }, (_, i) => LARGE_FIRST_PERSON + i),
  partidas: largeCrewPartidas(),
};

// [person, checkIn, checkOut, hoursNormal, hoursExtra, present]
type DaySeed = [number, string | null, string | null, number | null, number | null, boolean];

/**
 * The rows cover different stages of a day: only checked in, checked out with hours, hours without
 * a check-out, and absent. Workers such as 7 and 17 have no row at all, which is a different case
 * from present being false. Overtime may also be null, as for worker 5, or 0, as for worker 8.
 */
const TODAY_ATTENDANCE: DaySeed[] = [
  [1, '07:02', null, null, null, true],
  [2, '07:00', '16:30', 8.5, 0.5, true],
  [3, null, null, null, null, false],
  [4, '06:55', '18:00', 8.5, 2, true],
  [5, '07:10', null, 8, null, true],
  [6, '07:04', null, 8.5, 1, true],
  [8, '07:05', null, 8, 0, true],
  [9, '07:00', null, null, null, true],
  [10, '07:01', null, null, null, true],
  [11, '07:03', null, null, null, true],
  [12, '07:06', '15:00', 7.5, 0, true],
  [13, '07:08', null, null, null, true],
  [14, null, null, null, null, false],
  [15, '07:15', null, null, null, true],
  [16, '07:20', null, null, null, true],
  [21, '06:50', null, null, null, true],
  [22, '06:58', null, null, null, true],
  [23, null, null, null, null, false],
];

/**
 * A finished day: everyone present has both times and hours. Workers 15 to 18 and 25 have no row.
 */
const YESTERDAY_ATTENDANCE: DaySeed[] = [
  ...[1, 2, 4, 5, 6, 7, 8].map((p): DaySeed => [p, '07:00', '17:00', 8.5, 1, true]),
  [3, null, null, null, null, false],
  ...[9, 10, 11, 12, 13, 14].map((p): DaySeed => [p, '07:00', '16:00', 8.5, 0, true]),
  ...[21, 22, 23, 24].map((p): DaySeed => [p, '06:45', '16:30', 9, 0.5, true]),
];

/**
 * Inserts the phases of one project and, below each, its tree of partidas. It also adds every
 * partida id to codes, which the caller shares between plans and later uses to resolve crew and
 * timesheet codes.
 */
function insertPlan(db: Db, projectId: number, plan: PlanPhaseSeed[], codes: Map<string, number>) {
  const phaseInsert = db.prepare(
    'INSERT INTO phases (project_id, code, name, position) VALUES (?, ?, ?, ?)',
  );
  const partidaInsert = db.prepare(
    `INSERT INTO partidas (project_id, phase_id, parent_id, code, name, unit, metric, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const walk = (phaseId: number, parentId: number | null, nodes: PlanNode[]) =>
    nodes.forEach((node, position) => {
      const { lastInsertRowid } = partidaInsert.run(
        projectId,
        phaseId,
        parentId,
        node.code,
        node.name,
        node.unit ?? null,
        node.metric ?? null,
        position,
      );
      codes.set(`${projectId}:${node.code}`, Number(lastInsertRowid));
      walk(phaseId, Number(lastInsertRowid), node.children ?? []);
    });
  // Phase ids are not put into codes, so a phase code such as 01 cannot be looked up there.
  plan.forEach((phase, position) => {
    const { lastInsertRowid } = phaseInsert.run(projectId, phase.code, phase.name, position);
    walk(Number(lastInsertRowid), null, phase.partidas);
  });
}

/**
 * Writes one day's attendance. The persons must already be stored and crewOf filled, since project
 * and crew are not part of the rows.
 */
function insertDay(db: Db, day: string, rows: DaySeed[], crewOf: Map<number, number>) {
  // The project is read from the person's own row, so the two cannot disagree. This is why the
  // person id is passed twice to run: once for the subquery, once for person_id.
  const insert = db.prepare(
    `INSERT INTO attendance (project_id, person_id, crew_id, work_date, present, check_in_time,
       check_out_time, hours_normal, hours_extra, source)
     VALUES ((SELECT project_id FROM persons WHERE id = ?), ?, ?, ?, ?, ?, ?, ?, ?, 'APP')`,
  );
  for (const [person, checkIn, checkOut, normal, extra, present] of rows) {
    // A worker who belongs to no crew gets a null crew_id.
    const crew = crewOf.get(person) ?? null;
    insert.run(person, person, crew, day, present ? 1 : 0, checkIn, checkOut, normal, extra);
  }
}

/**
 * Rebuilds the demo data set from scratch (so it can be run again at any time); the day-bound
 * attendance and timesheets are placed on `today` and the day before.
 */
export async function seedDemo(
  db: Db,
  photos: PhotoStore,
  demo: DemoSettings,
  today: string,
): Promise<DemoSummary> {
  // Only the demo user can sign in; the others appear as foremen and members.
  const demoHash = await hashPassword(demo.password);
  const yesterday = addDays(today, -1);
  // Comes before the portraits are written further down, so clearing the store cannot take the new
  // files with it.
  photos.clear();

  // The callback runs synchronously, so the password hash had to be awaited before this point. The
  // call at the end of the block is what starts the transaction; deletes and inserts belong to it
  // together.
  db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the statement text from the
    // constant list.
    for (const table of TABLES_CHILD_FIRST) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare('INSERT INTO companies (id, name, schema_name) VALUES (1, ?, ?)').run(
      'Constructora Andina S.A.C.',
      'andina',
    );
    const userInsert = db.prepare(
      `INSERT INTO users (id, company_id, username, email, full_name, password_hash)
       VALUES (?, 1, ?, ?, ?, ?)`,
    );
    // Names given in USERS win and the settings fill only the gaps, which here means the first
    // user.
    USERS.forEach((u) =>
      userInsert.run(
        u.id,
        u.username ?? demo.username,
        u.email ?? demo.email,
        u.fullName,
        u.id === DEMO_USER ? demoHash : NO_PASSWORD,
      ),
    );
    const roleInsert = db.prepare('INSERT INTO roles (id, name, description) VALUES (?, ?, ?)');
    for (const role of ROLES) roleInsert.run(...role);
    const projectInsert = db.prepare(
      `INSERT INTO projects (id, company_id, code, name, monday_limit, tuesday_limit,
         wednesday_limit, thursday_limit, friday_limit, saturday_limit, sunday_limit)
       VALUES (?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The seven limits fill the last seven placeholders, Monday to Sunday.
    for (const [id, code, name, limits] of PROJECTS) projectInsert.run(id, code, name, ...limits);
    const frontInsert = db.prepare('INSERT INTO fronts (id, project_id, name) VALUES (?, ?, ?)');
    for (const front of FRONTS) frontInsert.run(...front);
    const membershipInsert = db.prepare(
      `INSERT INTO memberships (id, user_id, project_id, role_id, front_id, active, position)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The position is the index in the whole list, not per user, so reordering MEMBERSHIPS changes
    // the stored order.
    MEMBERSHIPS.forEach(([id, user, project, role, front, active], position) =>
      membershipInsert.run(id, user, project, role, front, active ? 1 : 0, position),
    );

    const personInsert = db.prepare(
      `INSERT INTO persons (id, project_id, dni, name, last_name, category, specialty, photo_path,
         active) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const [id, project, dni, name, lastName, category, specialty, active] of [
      ...PERSONS,
      ...largeCrewPersons(),
    ]) {
      // Every other worker has a registered portrait; the rest show initials in the app.
      const photo = id % 2 === 1 ? `persons/${id}.png` : null;
      // The row keeps the path relative to the photo root, for example persons/1.png for worker 1,
      // and the file is written under that same path.
      if (photo) {
        // Repeated for each portrait without harm, as a recursive mkdir accepts a directory that
        // already exists.
        fs.mkdirSync(path.join(photos.root, 'persons'), { recursive: true });
        // The argument stays between 0 and 359 and depends only on the id: worker 9 gets 423 % 360
        // = 63. Each run therefore passes the same value for the same worker.
        fs.writeFileSync(path.join(photos.root, photo), avatarPng((id * 47) % 360));
      }
      personInsert.run(
        id,
        project,
        dni,
        name,
        lastName,
        category,
        specialty,
        photo,
        active ? 1 : 0,
      );
    }

    // Partida ids come from the database and are not known beforehand, so later steps find them by
    // project and code. All three plans must be inserted before the crews and timesheets that look
    // codes up.
    const codes = new Map<string, number>();
    insertPlan(db, MAIN_PROJECT, MAIN_PLAN, codes);
    insertPlan(db, SECOND_PROJECT, SECOND_PLAN, codes);
    insertPlan(db, LARGE_PROJECT, largePlan(), codes);

    // Filled while the crews are inserted and read by insertDay afterwards.
    const crewOf = new Map<number, number>();
    for (const crew of [...CREWS, LARGE_CREW_SEED]) {
      db.prepare(
        'INSERT INTO crews (id, project_id, name, foreman_user_id, active) VALUES (?, ?, ?, ?, ?)',
      ).run(crew.id, crew.project, crew.name, crew.foreman, crew.active ? 1 : 0);
      for (const user of crew.supervisors) {
        db.prepare('INSERT INTO crew_supervisors (crew_id, user_id) VALUES (?, ?)').run(
          crew.id,
          user,
        );
      }
      crew.members.forEach((person, position) => {
        db.prepare('INSERT INTO crew_members (crew_id, person_id, position) VALUES (?, ?, ?)').run(
          crew.id,
          person,
          position,
        );
        // An active crew always takes the person over, while an inactive one counts only if no
        // crew is noted yet. Workers 15 to 18 are only in the inactive crew 3, so their attendance
        // carries crew 3. Of two active crews, the later would win.
        if (crew.active) crewOf.set(person, crew.id);
        else if (!crewOf.has(person)) crewOf.set(person, crew.id);
      });
      crew.partidas.forEach(([code, name], position) => {
        const planned = db
          .prepare('SELECT unit, metric FROM partidas WHERE id = ?')
          .get(codes.get(`${crew.project}:${code.trim()}`) ?? -1) as
          { unit: string | null; metric: number | null } | undefined;
        // Code and name are stored as written in the seed, with their spaces; the trimming serves
        // only the lookup.
        db.prepare(
          `INSERT INTO crew_partidas (crew_id, position, code, name, unit, metric)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(crew.id, position, code, name, planned?.unit ?? null, planned?.metric ?? null);
      });
    }

    // Runs after the crew loop, because crewOf has to be complete by now.
    insertDay(db, yesterday, YESTERDAY_ATTENDANCE, crewOf);
    insertDay(db, today, TODAY_ATTENDANCE, crewOf);
    // The overtime is 1 hour yesterday and 2 today, so the two days differ in their totals.
    insertDay(db, yesterday, largeCrewDay(1), crewOf);
    insertDay(db, today, largeCrewDay(2), crewOf);

    // Looks only in the main project. The assertion hides a missing code from the type checker, so
    // each code used below must exist in MAIN_PLAN.
    const partida = (code: string) => codes.get(`${MAIN_PROJECT}:${code}`)!;
    // Adds one timesheet of the main project, created by the demo user. The work date follows the
    // today argument, while createdAt is taken from the real clock, so the two may differ when
    // today is another date.
    const sheet = (
      day: string,
      crewId: number,
      state: string,
      lines: [number, string, number, number][],
    ) =>
      insertTimesheet(db, {
        projectId: MAIN_PROJECT,
        crewId,
        workDate: day,
        note: 'Registro desde app',
        state,
        createdBy: DEMO_USER,
        createdAt: new Date().toISOString(),
        lines: lines.map(([personId, code, hoursRegular, hoursOvertime]) => ({
          personId,
          partidaId: partida(code),
          hoursRegular,
          hoursOvertime,
        })),
      });
    // Each line is person, plan code, regular hours and overtime.
    sheet(yesterday, 1, 'APROBADO', [
      [1, '01.01.01.01', 8.5, 1],
      [2, '01.01.01.01', 8.5, 1],
      [4, '01.01.01.03', 8.5, 0],
    ]);
    sheet(yesterday, 2, 'APROBADO', [
      [9, '02.01.01', 8.5, 0],
      [10, '02.02.01', 8.5, 0],
    ]);
    sheet(today, 1, 'REGISTRADO', [
      [2, '01.01.01.01', 4, 0],
      [4, '01.01.01.01', 4, 1],
    ]);
    // A second sheet for the same crew and day, in another state. Worker 2 appears in both, with 4
    // hours in the first and 6 in this one, so a total depends on which states it counts.
    sheet(today, 1, 'RECHAZADO', [[2, '01.01.02.01', 6, 0]]);
    sheet(today, 2, 'APROBADO', [[9, '02.01.01', 3, 0]]);

    // Reuses the person insert with a null photo, so these workers have no portrait whatever their
    // id.
    for (const [id, dni, name, lastName, category, specialty, active] of KIOSK_WORKERS) {
      personInsert.run(id, KIOSK_PROJECT, dni, name, lastName, category, specialty, null, active);
    }
  })();

  return {
    userId: DEMO_USER,
    projectId: MAIN_PROJECT,
    secondProjectId: SECOND_PROJECT,
    largeProjectId: LARGE_PROJECT,
    foreignProjectId: FOREIGN_PROJECT,
    crewIds: CREWS.map((c) => c.id),
    today,
  };
}
