/*
 * These tests drive the selection reducer with lists of actions, starting from its initial state.
 * They check which dependent choices each action clears, and that an action with no effect returns
 * the very same state object.
 */
import {
  initialPlanSelection,
  planSelectionReducer,
  type PlanSelectionAction,
  type PlanSelectionState,
} from './plan-selection';

/**
 * Replays the actions in order; with none it returns the initial state object itself.
 */
function run(...actions: PlanSelectionAction[]): PlanSelectionState {
  return actions.reduce(planSelectionReducer, initialPlanSelection);
}

/** Crew 7 confirmed, phase 1, partida 10, subpartida 11 and a search. */
const deep: PlanSelectionAction[] = [
  { type: 'pickCrew', crewId: 7 },
  { type: 'confirmCrew' },
  { type: 'changePhase', phaseId: 1 },
  { type: 'changePartida', partidaId: 10 },
  { type: 'changeSubpartida', subpartidaId: 11 },
  { type: 'search', text: 'viga' },
];

/**
 * Lays the state out in a fixed order, so expected values can be short lists and an unset field
 * reads as `undefined`.
 */
const view = (s: PlanSelectionState) => [
  s.selectedCrewId,
  s.crewConfirmed,
  s.selectedPhaseId,
  s.selectedPartidaId,
  s.selectedSubpartidaId,
  s.searchQuery,
];

describe('planSelectionReducer', () => {
  it('starts with no crew, nothing confirmed and no search', () => {
    expect(view(initialPlanSelection)).toEqual([
      undefined,
      false,
      undefined,
      undefined,
      undefined,
      '',
    ]);
    // Shows that the deep selection really sets every field; otherwise the clearing cases below
    // could pass with nothing to clear.
    expect(view(run(...deep))).toEqual([7, true, 1, 10, 11, 'viga']);
  });

  // Picking a crew leaves the confirmation as it was, hence `true` after a pick from a confirmed
  // state. Changing the crew withdraws the confirmation but keeps crew 7 and phase 1; that phase
  // is cleared only once a crew is picked.
  it.each<[string, PlanSelectionAction, unknown[]]>([
    [
      'another crew starts its plan afresh',
      { type: 'pickCrew', crewId: 8 },
      [8, true, undefined, undefined, undefined, ''],
    ],
    [
      'the same crew again starts afresh too',
      { type: 'pickCrew', crewId: 7 },
      [7, true, undefined, undefined, undefined, ''],
    ],
    [
      'changing the crew keeps the phase only',
      { type: 'changeCrew' },
      [7, false, 1, undefined, undefined, ''],
    ],
    [
      'another phase drops partida, subpartida and search',
      { type: 'changePhase', phaseId: 2 },
      [7, true, 2, undefined, undefined, ''],
    ],
    [
      'another partida drops subpartida and search',
      { type: 'changePartida', partidaId: 20 },
      [7, true, 1, 20, undefined, ''],
    ],
    [
      'all partidas drops subpartida and search',
      { type: 'changePartida', partidaId: undefined },
      [7, true, 1, undefined, undefined, ''],
    ],
    [
      'another subpartida drops the search',
      { type: 'changeSubpartida', subpartidaId: 12 },
      [7, true, 1, 10, 12, ''],
    ],
    ['a search keeps every filter', { type: 'search', text: 'losa' }, [7, true, 1, 10, 11, 'losa']],
  ])('from a deep selection, %s', (_label, action, expected) => {
    expect(view(planSelectionReducer(run(...deep), action))).toEqual(expected);
  });

  it.each<[string, PlanSelectionAction[]]>([
    ['confirming without a crew', [{ type: 'confirmCrew' }]],
    [
      'confirming twice',
      [{ type: 'pickCrew', crewId: 7 }, { type: 'confirmCrew' }, { type: 'confirmCrew' }],
    ],
    [
      'the same search text',
      [
        { type: 'search', text: 'a' },
        { type: 'search', text: 'a' },
      ],
    ],
  ])('%s changes nothing', (_label, actions) => {
    // All but the last action build the starting state, and the last one is the action under test.
    const before = run(...actions.slice(0, -1));
    // `toBe` asks for the same object, which an equal copy would fail, so callers can tell by
    // identity that nothing changed.
    expect(planSelectionReducer(before, actions[actions.length - 1])).toBe(before);
  });
});
