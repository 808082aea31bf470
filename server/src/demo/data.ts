/*
 * Builds constant seed records once, when the module loads, some written by hand and some
 * generated for the large crew and the kiosk. Records refer to each other by plain ids:
 * memberships tie users to projects, crews tie workers and plan items to a foreman, and attendance
 * and timesheets point back at workers and crews. Nothing here checks these references, so an id
 * changed in one list must be changed in the others. The lists are computed from top to bottom, so
 * helper constants must stand above the lists that use them.
 */
import { largeCrewPartidas, largePlan, type PlanNode, type PlanPhaseSeed } from './large-plan';

// The demo data set: who signs in, the projects with their plans, workers, crews, and two days of
// attendance and timesheets. Its ids are fixed, so tests and the demo name them.

export const DEMO_USER = 1;
/**
 * The first 25 entries of PERSONS write their project as the literal 1 or 2 instead of using these
 * constants, so renumbering the main or second project means editing those entries too.
 */
export const MAIN_PROJECT = 1;
export const SECOND_PROJECT = 2;
/**
 * The demo user has no membership here; user 4 is the only member and worker 26 the only worker.
 */
export const FOREIGN_PROJECT = 7;
/**
 * Its plan, crew, workers and attendance are generated, not listed by hand, and its crew is kept
 * apart from CREWS in LARGE_CREW_SEED.
 */
export const LARGE_PROJECT = 8;
/** The attendance kiosk's project: workers without crews or attendance, free to punch. */
export const KIOSK_PROJECT = 4;

export interface UserSeed {
  id: number;
  fullName: string;
  /** Only the demo user has none here: it takes the demo settings' name and e-mail. */
  username?: string;
  email?: string;
}

/**
 * Users 2 and 3 belong to the main project only and are the foremen of crews 2 and 3. User ids and
 * worker ids are separate number ranges that overlap: user 2 and worker 2 are different people.
 */
export const USERS: UserSeed[] = [
  { id: DEMO_USER, fullName: 'Carla Mendoza Ríos' },
  { id: 2, username: 'jquispe', email: 'jquispe@andina.pe', fullName: 'Jorge Quispe Huamán' },
  { id: 3, username: 'rflores', email: 'rflores@andina.pe', fullName: 'Rosa Flores Paredes' },
  { id: 4, username: 'mtorres', email: 'mtorres@andina.pe', fullName: 'Martín Torres Cáceres' },
];

/**
 * The flag is a number, 1 or 0, not a boolean. Memberships refer to these ids, so the same user
 * can hold different roles in different projects: the demo user has role 1 in the main project, 3
 * in the second and 2 in the large one.
 */
export const ROLES = [
  {
    id: 1,
    name: 'Residente de obra',
    description: 'Responsable técnico de la obra',
    may_supervise: 1,
  },
  { id: 2, name: 'Capataz', description: 'Dirige cuadrillas en campo', may_supervise: 0 },
  {
    id: 3,
    name: 'Supervisor de campo',
    description: 'Supervisa la producción diaria',
    may_supervise: 1,
  },
  {
    id: 4,
    name: 'Ingeniero de producción',
    description: 'Controla avance y metrados',
    may_supervise: 0,
  },
];

/** Hour limits from Monday to Sunday; null is a day without limit. */
export type WeekLimits = readonly [
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
  number | null,
];
/**
 * Five days of 8.5 hours and a Saturday of 5.5 add up to 48 hours. Sunday is null, not 0, because
 * 0 would be a limit of no hours instead of no limit.
 */
const WEEK_8_5: WeekLimits = [8.5, 8.5, 8.5, 8.5, 8.5, 5.5, null];

/**
 * The limits differ on purpose of coverage: most projects share one week, the second has 9-hour
 * weekdays with a 4-hour Saturday, and the large one also limits Sunday, so it has no null day at
 * all.
 */
export const PROJECTS: { id: number; code: string; name: string; limits: WeekLimits }[] = [
  {
    id: MAIN_PROJECT,
    code: 'OBR-2024-001',
    name: 'Edificio Multifamiliar Los Olivos',
    limits: WEEK_8_5,
  },
  {
    id: SECOND_PROJECT,
    code: 'OBR-2024-002',
    name: 'Puente Vehicular Río Chillón',
    limits: [9, 9, 9, 9, 9, 4, null],
  },
  { id: 3, code: 'OBR-2023-014', name: 'Centro de Salud San Martín', limits: WEEK_8_5 },
  { id: KIOSK_PROJECT, code: 'OBR-2024-007', name: 'Condominio Las Palmeras', limits: WEEK_8_5 },
  { id: 5, code: 'OBR-2024-009', name: 'Planta de Tratamiento Huachipa', limits: WEEK_8_5 },
  { id: 6, code: 'OBR-2024-011', name: 'Colegio Técnico Ñaña', limits: WEEK_8_5 },
  { id: FOREIGN_PROJECT, code: 'OBR-2024-015', name: 'Almacén Central Lurín', limits: WEEK_8_5 },
  { id: LARGE_PROJECT, code: 'OBR-2025-020', name: 'Plan grande', limits: [9, 9, 9, 9, 9, 6, 8] },
];

/**
 * Only the main and second projects have fronts; memberships in the other projects therefore carry
 * a null front.
 */
export const FRONTS = [
  { id: 1, project: MAIN_PROJECT, name: 'Torre A' },
  { id: 2, project: MAIN_PROJECT, name: 'Torre B' },
  { id: 3, project: SECOND_PROJECT, name: 'Estribo izquierdo' },
];

/** In this order the users' projects are listed. */
export const MEMBERSHIPS: {
  id: number;
  user: number;
  project: number;
  role: number;
  /**
   * A front given here must belong to the membership's own project, as front 3 does in the second
   * project.
   */
  front: number | null;
  /**
   * False only for the demo user's membership in project 3, which keeps the row but gives a case
   * of a project the user is no longer active in.
   */
  active: boolean;
}[] = [
  { id: 1, user: DEMO_USER, project: MAIN_PROJECT, role: 1, front: 1, active: true },
  { id: 2, user: DEMO_USER, project: SECOND_PROJECT, role: 3, front: 3, active: true },
  { id: 3, user: DEMO_USER, project: 3, role: 4, front: null, active: false },
  { id: 4, user: DEMO_USER, project: KIOSK_PROJECT, role: 1, front: null, active: true },
  { id: 5, user: DEMO_USER, project: 5, role: 4, front: null, active: true },
  { id: 6, user: DEMO_USER, project: 6, role: 3, front: null, active: true },
  { id: 7, user: 2, project: MAIN_PROJECT, role: 2, front: 1, active: true },
  { id: 8, user: 3, project: MAIN_PROJECT, role: 2, front: 2, active: true },
  { id: 9, user: 4, project: FOREIGN_PROJECT, role: 1, front: null, active: true },
  { id: 10, user: DEMO_USER, project: LARGE_PROJECT, role: 2, front: null, active: true },
];

/**
 * Makes a plan item that can be measured: it has a unit and a metric but no children. It is a
 * const arrow function, so it must be defined before the plans below, which call it while the
 * module loads.
 */
const leaf = (code: string, name: string, unit: string, metric: number): PlanNode => ({
  code,
  name,
  unit,
  metric,
});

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

/**
 * Its codes overlap with the main plan's: 01.01.02 is a group of beams there but a single measured
 * steel item here. A code therefore identifies a partida only together with its project.
 */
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

/**
 * Projects 3 to 7 have no entry, so a lookup by project must cope with finding no plan.
 */
export const PLANS: { project: number; phases: PlanPhaseSeed[] }[] = [
  { project: MAIN_PROJECT, phases: MAIN_PLAN },
  { project: SECOND_PROJECT, phases: SECOND_PLAN },
  { project: LARGE_PROJECT, phases: largePlan() },
];

export interface PersonSeed {
  id: number;
  project: number;
  /**
   * A string, because some numbers start with zeros: '00912345' would shrink to 912345 as a
   * number.
   */
  dni: string;
  name: string;
  lastName: string;
  category: string;
  /**
   * Null for the workers of category Peón, in the handwritten and the generated lists alike; the
   * other categories name a trade.
   */
  specialty: string | null;
  active: boolean;
}

/**
 * Not everyone here is in a crew: worker 19 is inactive, worker 20 is active but unassigned, and
 * worker 26 belongs to the foreign project. Ids up to 26 are taken here, 101 to 220 by the large
 * crew and 401 to 440 plus 499 by the kiosk, so a new worker must stay out of those ranges.
 */
const PERSONS: PersonSeed[] = [
  {
    id: 1,
    project: 1,
    dni: '45871236',
    name: 'Juan Carlos',
    lastName: 'Huamán Quispe',
    category: 'Operario',
    specialty: 'Albañil',
    active: true,
  },
  {
    id: 2,
    project: 1,
    dni: '04567812',
    name: 'Pedro',
    lastName: 'Mamani Condori',
    category: 'Oficial',
    specialty: 'Fierrero',
    active: true,
  },
  {
    id: 3,
    project: 1,
    dni: '41236987',
    name: 'Luis Alberto',
    lastName: 'Ccori Vargas',
    category: 'Peón',
    specialty: null,
    active: true,
  },
  {
    id: 4,
    project: 1,
    dni: '07345621',
    name: 'Miguel',
    lastName: 'Torres Salazar',
    category: 'Operario',
    specialty: 'Carpintero',
    active: true,
  },
  {
    id: 5,
    project: 1,
    dni: '46659821',
    name: 'José',
    lastName: 'Ñahui Rojas',
    category: 'Oficial',
    specialty: 'Albañil',
    active: true,
  },
  {
    id: 6,
    project: 1,
    dni: '47781234',
    name: 'Wilmer',
    lastName: 'Apaza Ticona',
    category: 'Peón',
    specialty: null,
    active: true,
  },
  {
    id: 7,
    project: 1,
    dni: '00912345',
    name: 'Raúl',
    lastName: 'Sánchez Puma',
    category: 'Operario',
    specialty: 'Fierrero',
    active: true,
  },
  {
    id: 8,
    project: 1,
    dni: '43218765',
    name: 'Edwin',
    lastName: 'Chávez Loayza',
    category: 'Oficial',
    specialty: 'Carpintero',
    active: true,
  },
  {
    id: 9,
    project: 1,
    dni: '44120987',
    name: 'Rosa',
    lastName: 'Gutiérrez León',
    category: 'Operario',
    specialty: 'Pintor',
    active: true,
  },
  {
    id: 10,
    project: 1,
    dni: '42987654',
    name: 'Fredy',
    lastName: 'Cusi Mendoza',
    category: 'Oficial',
    specialty: 'Albañil',
    active: true,
  },
  {
    id: 11,
    project: 1,
    dni: '08123456',
    name: 'Hilda',
    lastName: 'Quispe Ramos',
    category: 'Peón',
    specialty: null,
    active: true,
  },
  {
    id: 12,
    project: 1,
    dni: '45012398',
    name: 'Marco Antonio',
    lastName: 'Paredes Soto',
    category: 'Operario',
    specialty: 'Albañil',
    active: true,
  },
  {
    id: 13,
    project: 1,
    dni: '46789012',
    name: 'Julio',
    lastName: 'Inga Fernández',
    category: 'Oficial',
    specialty: 'Pintor',
    active: true,
  },
  {
    id: 14,
    project: 1,
    dni: '43987123',
    name: 'Teodoro',
    lastName: 'Vilca Huanca',
    category: 'Peón',
    specialty: null,
    active: true,
  },
  {
    id: 15,
    project: 1,
    dni: '41122334',
    name: 'Alberto',
    lastName: 'Ramos Castillo',
    category: 'Operario',
    specialty: 'Gasfitero',
    active: true,
  },
  {
    id: 16,
    project: 1,
    dni: '09876543',
    name: 'Yuri',
    lastName: 'Pacheco Luna',
    category: 'Oficial',
    specialty: 'Gasfitero',
    active: true,
  },
  {
    id: 17,
    project: 1,
    dni: '44556677',
    name: 'Nelson',
    lastName: 'Aguilar Tapia',
    category: 'Peón',
    specialty: null,
    active: true,
  },
  {
    id: 18,
    project: 1,
    dni: '40011223',
    name: 'Óscar',
    lastName: 'Zevallos Díaz',
    category: 'Operario',
    specialty: 'Electricista',
    active: true,
  },
  {
    id: 19,
    project: 1,
    dni: '45556677',
    name: 'Víctor',
    lastName: 'Lozano Quiroz',
    category: 'Peón',
    specialty: null,
    active: false,
  },
  {
    id: 20,
    project: 1,
    dni: '47123456',
    name: 'Daniel',
    lastName: 'Cárdenas Mejía',
    category: 'Oficial',
    specialty: 'Albañil',
    active: true,
  },
  {
    id: 21,
    project: 2,
    dni: '42233445',
    name: 'Ernesto',
    lastName: 'Valdivia Cruz',
    category: 'Operario',
    specialty: 'Fierrero',
    active: true,
  },
  {
    id: 22,
    project: 2,
    dni: '06543210',
    name: 'Félix',
    lastName: 'Huarcaya Poma',
    category: 'Oficial',
    specialty: 'Carpintero',
    active: true,
  },
  {
    id: 23,
    project: 2,
    dni: '48899001',
    name: 'Sonia',
    lastName: 'Llanos Ruiz',
    category: 'Peón',
    specialty: null,
    active: true,
  },
  {
    id: 24,
    project: 2,
    dni: '41010101',
    name: 'Germán',
    lastName: 'Olivares Meza',
    category: 'Operario',
    specialty: 'Albañil',
    active: true,
  },
  {
    id: 25,
    project: 2,
    dni: '03456789',
    name: 'Iván',
    lastName: 'Córdova Neyra',
    category: 'Peón',
    specialty: null,
    active: true,
  },
  {
    id: 26,
    project: FOREIGN_PROJECT,
    dni: '44001122',
    name: 'Ricardo',
    lastName: 'Benites Arias',
    category: 'Operario',
    specialty: 'Albañil',
    active: true,
  },
];

/**
 * A pattern of five that is repeated eight times to make the 40 active kiosk workers.
 */
const KIOSK_NAMES = [
  { name: 'Ana María', lastName: 'Rojas Vega', category: 'Operario', specialty: 'Albañil' },
  { name: 'Carlos', lastName: 'Mendoza Ruiz', category: 'Oficial', specialty: 'Fierrero' },
  { name: 'Lucía', lastName: 'Flores Ramos', category: 'Peón', specialty: null },
  { name: 'Jorge', lastName: 'Paredes Cano', category: 'Operario', specialty: 'Carpintero' },
  { name: 'Marisol', lastName: 'Huanca Tito', category: 'Oficial', specialty: 'Pintor' },
];

/** 40 active kiosk workers, DNI 70000001 to 70000040, and one inactive one with DNI 70000099. */
export const KIOSK_WORKERS: PersonSeed[] = [
  ...Array.from({ length: 40 }, (_, i): PersonSeed => {
    // The remainder cycles through the five patterns, so index 6 takes the second one.
    const { name, lastName, category, specialty } = KIOSK_NAMES[i % KIOSK_NAMES.length];
    // Counting from 1 makes id, DNI and last name agree: index 6 gives id 407, DNI 70000007 and a
    // last name ending in 7. That number is also what tells workers with the same pattern apart.
    const n = i + 1;
    return {
      id: 400 + n,
      project: KIOSK_PROJECT,
      dni: `700000${String(n).padStart(2, '0')}`,
      name,
      lastName: `${lastName} ${n}`,
      category,
      specialty,
      active: true,
    };
  }),
  {
    id: 499,
    project: KIOSK_PROJECT,
    dni: '70000099',
    name: 'Tomás',
    lastName: 'Inactivo Lara',
    category: 'Peón',
    specialty: null,
    active: false,
  },
];

export interface CrewSeed {
  id: number;
  project: number;
  name: string;
  /**
   * A user id, unlike the members below, which are worker ids. In crew 1 the foreman 1 and the
   * member 1 are therefore two different people.
   */
  foreman: number;
  /**
   * User ids as well; an empty list means that the crew has nobody but its foreman in charge.
   */
  supervisors: number[];
  active: boolean;
  /**
   * Ids of workers from the crew's own project. In the shown crews no worker belongs to two of
   * them.
   */
  members: number[];
  /** As the crew has them assigned: some match the plan by code, some by name. */
  partidas: { code: string; name: string }[];
}

/**
 * The partidas are deliberately uneven in form. ' 01.01.02 ' equals a plan code only once its
 * spaces are trimmed, and 'EST-ENC-01' is not a plan code at all, so that entry can match only by
 * name, and then only if case and the trailing space are ignored. Crew 2 holds both 02.02 and its
 * child 02.02.01, so expanding groups into leaves meets the same leaf twice. Tidying these strings
 * would remove the cases.
 */
export const CREWS: CrewSeed[] = [
  {
    id: 1,
    project: MAIN_PROJECT,
    name: 'Cuadrilla Estructuras A',
    foreman: DEMO_USER,
    supervisors: [],
    active: true,
    members: [1, 2, 3, 4, 5, 6, 7, 8],
    partidas: [
      { code: '01.01.01.01', name: "Concreto f'c=210 kg/cm2 en columnas" },
      { code: ' 01.01.02 ', name: 'Vigas' },
      { code: '01.02', name: 'Movimiento de tierras' },
      { code: 'EST-ENC-01', name: 'encofrado de columnas ' },
      { code: '04.02', name: 'Trazo, nivel y replanteo' },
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
      { code: '02.01.01', name: 'Muro de ladrillo KK de soga' },
      { code: '02.02', name: 'Revoques y enlucidos' },
      { code: '02.02.01', name: 'Tarrajeo de muros interiores' },
      { code: 'ACB-07', name: 'Contrapiso de 48 mm' },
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
      { code: '03.01.01', name: 'Tubería PVC de 1/2"' },
      { code: '03.02.01', name: 'Tubería PVC de 4"' },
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
      { code: '01.01.01.01', name: "Concreto f'c=280 kg/cm2 en zapatas" },
      { code: '01.01.02', name: 'Acero de refuerzo en estribos' },
    ],
  },
];

const LARGE_CREW = 5;
/**
 * With 120 members the ids run from 101 to 220, clear of the handwritten workers below and the
 * kiosk workers above.
 */
const LARGE_FIRST_PERSON = 101;
/**
 * Shared by the worker list, the attendance rows and the crew's member list, which must all cover
 * the same ids.
 */
const LARGE_CREW_SIZE = 120;
/**
 * Eight first names against seven last names give 56 different full names before the cycle starts
 * again. Workers 101 and 157 therefore have the same name and, as 56 is also a multiple of four,
 * the same trade; only id and DNI tell them apart.
 */
const FIRST_NAMES = ['Ana', 'Benito', 'Carmen', 'Darío', 'Elsa', 'Fabián', 'Gladys', 'Héctor'];
const LAST_NAMES = ['Alarcón', 'Benavides', 'Cahuana', 'Delgado', 'Espinoza', 'Flores', 'Gamarra'];
const TRADES = [
  { category: 'Operario', specialty: 'Albañil' },
  { category: 'Oficial', specialty: 'Fierrero' },
  { category: 'Peón', specialty: null },
  { category: 'Operario', specialty: 'Carpintero' },
];

/** The 120 workers of the large crew; ids from 101, every fifteenth absent today. */
function largeCrewPersons(): PersonSeed[] {
  return Array.from({ length: LARGE_CREW_SIZE }, (_, i) => {
    const id = LARGE_FIRST_PERSON + i;
    // The four trades rotate, so each one gets 30 of the 120 workers.
    const { category, specialty } = TRADES[i % TRADES.length];
    // The DNI is derived from the id and so is unique and stable: id 101 gives 60003737 and id 220
    // gives 60008140, always eight digits. The second last name steps through the list three at a
    // time; index 0 gives Alarcón Benavides.
    return {
      id,
      project: LARGE_PROJECT,
      dni: String(60000000 + id * 37),
      name: FIRST_NAMES[i % FIRST_NAMES.length],
      lastName: `${LAST_NAMES[i % LAST_NAMES.length]} ${LAST_NAMES[(i * 3 + 1) % LAST_NAMES.length]}`,
      category,
      specialty,
      active: true,
    };
  });
}

/**
 * Makes one attendance row for each member of the large crew. The result depends only on the index
 * and on the given overtime, so both days have the same people absent and differ just in the extra
 * hours.
 */
function largeCrewDay(extra: number): DaySeed[] {
  return Array.from({ length: LARGE_CREW_SIZE }, (_, i): DaySeed => {
    const id = LARGE_FIRST_PERSON + i;
    // Hits indexes 7, 22, 37 and so on up to 112, which makes 8 absent workers, the first with id
    // 108. It must come before the hours below, since an absent row carries no times or hours.
    if (i % 15 === 7) return { person: id, absent: true };
    // Every fourth worker has 8 normal hours instead of 9, and every third gets the overtime. The
    // two patterns cross: with an extra of 2, index 0 has 9 and 2, index 1 has 9 and 0, and index
    // 3 has 8 and 2. An extra of 0 is written out, so it counts as recorded.
    return {
      person: id,
      checkIn: '07:00',
      checkOut: '17:30',
      hoursNormal: i % 4 === 3 ? 8 : 9,
      hoursExtra: i % 3 === 0 ? extra : 0,
    };
  });
}

/**
 * Not part of CREWS, so code that needs every crew has to take both. Its members are computed from
 * the same first id and size as the workers, which keeps the two lists in step.
 */
export const LARGE_CREW_SEED: CrewSeed = {
  id: LARGE_CREW,
  project: LARGE_PROJECT,
  name: 'Cuadrilla Plan Grande',
  foreman: DEMO_USER,
  supervisors: [],
  active: true,
  members: Array.from({ length: LARGE_CREW_SIZE }, (_, i) => LARGE_FIRST_PERSON + i),
  partidas: largeCrewPartidas(),
};

/** A person's attendance of a day as the demo has it; a missing time or hour is not recorded. */
export interface DaySeed {
  /**
   * The worker's id is the only link; project and crew follow from the worker and are not repeated
   * in the row.
   */
  person: number;
  /**
   * Set only to true; a present worker has no such field, so test for truthiness and not for
   * false.
   */
  absent?: boolean;
  checkIn?: string;
  checkOut?: string;
  /**
   * Given as data and not computed from the times: a day from 07:00 to 17:00 is ten hours on site
   * but is entered as 8.5 and 1.
   */
  hoursNormal?: number;
  hoursExtra?: number;
}

/**
 * Shows a day in progress, with rows at different stages. Worker 1 has only checked in, worker 5
 * has hours but no check-out, worker 2 is complete and worker 3 is absent. Worker 7 has no row at
 * all, which is different from being absent. Worker 8 has 0 extra hours recorded, while worker 5
 * has none recorded.
 */
const TODAY_ATTENDANCE: DaySeed[] = [
  { person: 1, checkIn: '07:02' },
  { person: 2, checkIn: '07:00', checkOut: '16:30', hoursNormal: 8.5, hoursExtra: 0.5 },
  { person: 3, absent: true },
  { person: 4, checkIn: '06:55', checkOut: '18:00', hoursNormal: 8.5, hoursExtra: 2 },
  { person: 5, checkIn: '07:10', hoursNormal: 8 },
  { person: 6, checkIn: '07:04', hoursNormal: 8.5, hoursExtra: 1 },
  { person: 8, checkIn: '07:05', hoursNormal: 8, hoursExtra: 0 },
  { person: 9, checkIn: '07:00' },
  { person: 10, checkIn: '07:01' },
  { person: 11, checkIn: '07:03' },
  { person: 12, checkIn: '07:06', checkOut: '15:00', hoursNormal: 7.5, hoursExtra: 0 },
  { person: 13, checkIn: '07:08' },
  { person: 14, absent: true },
  { person: 15, checkIn: '07:15' },
  { person: 16, checkIn: '07:20' },
  { person: 21, checkIn: '06:50' },
  { person: 22, checkIn: '06:58' },
  { person: 23, absent: true },
];

/**
 * A finished day: whoever has a row is either absent or has both times and both hour values.
 * Workers 15 to 18 and 25 have no row. The groups share identical times, so a case that needs a
 * single odd worker has to be taken out of its group's id list, or that worker would get two rows
 * for the day.
 */
const YESTERDAY_ATTENDANCE: DaySeed[] = [
  ...[1, 2, 4, 5, 6, 7, 8].map((p): DaySeed => ({
    person: p,
    checkIn: '07:00',
    checkOut: '17:00',
    hoursNormal: 8.5,
    hoursExtra: 1,
  })),
  { person: 3, absent: true },
  ...[9, 10, 11, 12, 13, 14].map((p): DaySeed => ({
    person: p,
    checkIn: '07:00',
    checkOut: '16:00',
    hoursNormal: 8.5,
    hoursExtra: 0,
  })),
  ...[21, 22, 23, 24].map((p): DaySeed => ({
    person: p,
    checkIn: '06:45',
    checkOut: '16:30',
    hoursNormal: 9,
    hoursExtra: 0.5,
  })),
];

/** The workers of the crews; every other one has a registered portrait. */
export const CREW_WORKERS: PersonSeed[] = [...PERSONS, ...largeCrewPersons()];

/**
 * Each day occurs twice, once for the handwritten workers and once for the large crew, so a reader
 * must go through all entries and not stop at the first one for a day. No worker has two rows on
 * the same day. The large crew's overtime is 1 hour yesterday and 2 today.
 */
export const ATTENDANCE: { day: 'yesterday' | 'today'; rows: DaySeed[] }[] = [
  { day: 'yesterday', rows: YESTERDAY_ATTENDANCE },
  { day: 'today', rows: TODAY_ATTENDANCE },
  { day: 'yesterday', rows: largeCrewDay(1) },
  { day: 'today', rows: largeCrewDay(2) },
];

export interface TimesheetSeed {
  /**
   * Relative to whatever day the data is loaded for; no date is stored.
   */
  day: 'yesterday' | 'today';
  /**
   * A crew may have several sheets on one day, as crew 1 has today, so day and crew together do
   * not identify a sheet.
   */
  crew: number;
  state: string;
  /** Partidas of the main project's plan, by code. */
  lines: { person: number; partida: string; hoursRegular: number; hoursOvertime: number }[];
}

/**
 * Keeps the sheets short; the two numbers are regular hours first, then overtime.
 */
const line = (person: number, partida: string, hoursRegular: number, hoursOvertime: number) => ({
  person,
  partida,
  hoursRegular,
  hoursOvertime,
});

/**
 * Lines name members of the sheet's crew only. The sheets do not always use up the attendance:
 * yesterday worker 4 has 1 extra hour recorded but 0 overtime here. Today worker 2 has 4 hours on
 * the registered sheet and 6 on the rejected one. Together that is 10, more than the 9 hours
 * attended, so the total fits only if rejected sheets are left out.
 */
export const TIMESHEETS: TimesheetSeed[] = [
  {
    day: 'yesterday',
    crew: 1,
    state: 'APROBADO',
    lines: [
      line(1, '01.01.01.01', 8.5, 1),
      line(2, '01.01.01.01', 8.5, 1),
      line(4, '01.01.01.03', 8.5, 0),
    ],
  },
  {
    day: 'yesterday',
    crew: 2,
    state: 'APROBADO',
    lines: [line(9, '02.01.01', 8.5, 0), line(10, '02.02.01', 8.5, 0)],
  },
  {
    day: 'today',
    crew: 1,
    state: 'REGISTRADO',
    lines: [line(2, '01.01.01.01', 4, 0), line(4, '01.01.01.01', 4, 1)],
  },
  { day: 'today', crew: 1, state: 'RECHAZADO', lines: [line(2, '01.01.02.01', 6, 0)] },
  { day: 'today', crew: 2, state: 'APROBADO', lines: [line(9, '02.01.01', 3, 0)] },
];
