// The plan of the "Plan grande" demo project: about 20,000 partidas in three levels, for seeing
// the timesheet screens at field scale.

export interface PlanNode {
  /**
   * A node with children groups others and leaves unit and metric out; in largePlan just the
   * leaves carry them.
   */
  code: string;
  name: string;
  unit?: string;
  metric?: number;
  children?: PlanNode[];
}

export interface PlanPhaseSeed {
  code: string;
  name: string;
  partidas: PlanNode[];
}

const PHASES = [
  'Movimiento de tierras',
  'Cimentaciones',
  'Estructuras',
  'Albañilería',
  'Acabados e instalaciones',
];
/**
 * With 5 phases, 40 blocks, 10 levels and 9 leaves the plan has 18,000 leaves; the 200 blocks and
 * 2,000 levels above them bring it to 20,200 partidas.
 */
const BLOCKS = 40;
const LEVELS = 10;
const TRADES: [string, string][] = [
  ['Excavación masiva', 'm3'],
  ['Relleno compactado', 'm3'],
  ['Eliminación de material', 'm3'],
  ['Solado de concreto', 'm2'],
  ['Concreto en zapatas', 'm3'],
  ['Concreto en columnas', 'm3'],
  ['Concreto en vigas', 'm3'],
  ['Concreto en losas', 'm3'],
  ['Encofrado de columnas', 'm2'],
  ['Encofrado de vigas', 'm2'],
  ['Encofrado de losas', 'm2'],
  ['Acero en columnas', 'kg'],
  ['Acero en vigas', 'kg'],
  ['Acero en losas', 'kg'],
  ['Muro de soga', 'm2'],
  ['Muro de cabeza', 'm2'],
  ['Tarrajeo interior', 'm2'],
  ['Tarrajeo exterior', 'm2'],
  ['Contrapiso', 'm2'],
  ['Piso cerámico', 'm2'],
  ['Zócalo cerámico', 'ml'],
  ['Pintura de muros', 'm2'],
  ['Pintura de cielorrasos', 'm2'],
  ['Tubería de agua fría', 'ml'],
  ['Tubería de desagüe', 'ml'],
  ['Salida de alumbrado', 'pto'],
  ['Salida de tomacorriente', 'pto'],
  ['Canaleta de drenaje', 'ml'],
  ['Impermeabilización', 'm2'],
  ['Limpieza final', 'glb'],
];
/**
 * At most the number of trades (30), or a level would repeat a trade name.
 */
const LEAVES = 9;

/** Every leaf takes one of the trade names; a crew holding those names holds them all. */
export const LARGE_PLAN_TRADES = TRADES.map(([name]) => name);

export function largePlan(): PlanPhaseSeed[] {
  return PHASES.map((phaseName, p) => {
    const phaseCode = String(p + 1).padStart(2, '0');
    return {
      code: phaseCode,
      name: phaseName,
      partidas: Array.from({ length: BLOCKS }, (_, b) => {
        // Two-digit padding keeps the codes in plan order when sorted as text, as long as no count
        // passes 99.
        const blockCode = `${phaseCode}.${String(b + 1).padStart(2, '0')}`;
        return {
          code: blockCode,
          name: `Bloque ${b + 1} · ${phaseName}`,
          children: Array.from({ length: LEVELS }, (_, l) => {
            const levelCode = `${blockCode}.${String(l + 1).padStart(2, '0')}`;
            return {
              code: levelCode,
              name: `Nivel ${l + 1}`,
              children: Array.from({ length: LEAVES }, (_, t) => {
                const [name, unit] = TRADES[(p * 7 + b * 3 + l + t) % TRADES.length];
                return {
                  code: `${levelCode}.${String(t + 1).padStart(2, '0')}`,
                  name,
                  unit,
                  metric: ((b + 1) * (l + 3) * (t + 2)) / 4,
                };
              }),
            };
          }),
        };
      }),
    };
  });
}

/** 60 block codes across the phases, and every trade name the leaves carry. */
export function largeCrewPartidas(): { code: string; name: string }[] {
  // The phase changes with each item and the block after five, so the 60 codes are distinct and
  // cover blocks 01 to 12 of the five phases, and each trade name occurs twice. Item 7 gets code
  // 03.02 with 'Concreto en losas'.
  return Array.from({ length: 60 }, (_, i) => ({
    code: `${String((i % 5) + 1).padStart(2, '0')}.${String(Math.floor(i / 5) + 1).padStart(2, '0')}`,
    name: LARGE_PLAN_TRADES[i % LARGE_PLAN_TRADES.length],
  }));
}
