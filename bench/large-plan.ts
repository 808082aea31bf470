/*
 * Turns the server's large demo plan into the app's plan and crew models, and counts the partidas
 * of a tree at all depths.
 */
import { Crew, CrewPartida } from '@/backend/api/crew-service';
import { PlanPartida, PlanPhase } from '@/backend/api/plan-service';

import { largeCrewPartidas, largePlan, type PlanNode } from '../server/src/demo/large-plan';

/**
 * Shared by all calls and not reset: ids run on across phases, and a second plan gets new ones. A
 * parent takes its id before its children.
 */
let nextId = 1;
const toPartida = (node: PlanNode): PlanPartida =>
  new PlanPartida(
    nextId++,
    node.code,
    node.name,
    node.unit,
    node.metric,
    (node.children ?? []).map(toPartida),
  );

export const count = (nodes: readonly PlanPartida[]): number =>
  nodes.reduce((sum, node) => sum + 1 + count(node.children), 0);

/** The Plan grande demo plan and crew, as the app holds them after parsing. */
export function planAndCrew() {
  const phases = largePlan().map(
    (phase, i) => new PlanPhase(i + 1, phase.name, phase.partidas.map(toPartida)),
  );
  const partidas = largeCrewPartidas().map(({ code, name }) => new CrewPartida(code, name));
  const crew = new Crew(5, 'Cuadrilla Plan Grande', 'Carla Mendoza', true, [], partidas);
  return { phases, crew };
}
