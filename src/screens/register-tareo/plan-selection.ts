/** What the foreman has chosen on the screen: the crew, then the filters of its plan. */
export interface PlanSelectionState {
  selectedCrewId?: number;
  crewConfirmed: boolean;
  selectedPhaseId?: number;
  selectedPartidaId?: number;
  selectedSubpartidaId?: number;
  searchQuery: string;
}

export type PlanSelectionAction =
  | { type: 'pickCrew'; crewId: number }
  | { type: 'confirmCrew' }
  | { type: 'changeCrew' }
  | { type: 'changePhase'; phaseId: number }
  | { type: 'changePartida'; partidaId: number | undefined }
  | { type: 'changeSubpartida'; subpartidaId: number | undefined }
  | { type: 'search'; text: string };

export const initialPlanSelection: PlanSelectionState = { crewConfirmed: false, searchQuery: '' };

/**
 * Each choice clears what depends on it: another crew starts its plan afresh, another phase or
 * partida drops the levels below it, and any filter change empties the search. Ids that no longer
 * fit the plan are not corrected here but when the filters are resolved against it.
 */
export function planSelectionReducer(
  state: PlanSelectionState,
  action: PlanSelectionAction,
): PlanSelectionState {
  switch (action.type) {
    case 'pickCrew':
      return {
        ...state,
        selectedCrewId: action.crewId,
        selectedPhaseId: undefined,
        selectedPartidaId: undefined,
        selectedSubpartidaId: undefined,
        searchQuery: '',
      };
    case 'confirmCrew':
      return state.selectedCrewId === undefined || state.crewConfirmed
        ? state
        : { ...state, crewConfirmed: true };
    case 'changeCrew':
      return {
        ...state,
        crewConfirmed: false,
        selectedPartidaId: undefined,
        selectedSubpartidaId: undefined,
        searchQuery: '',
      };
    case 'changePhase':
      return {
        ...state,
        selectedPhaseId: action.phaseId,
        selectedPartidaId: undefined,
        selectedSubpartidaId: undefined,
        searchQuery: '',
      };
    case 'changePartida':
      return {
        ...state,
        selectedPartidaId: action.partidaId,
        selectedSubpartidaId: undefined,
        searchQuery: '',
      };
    case 'changeSubpartida':
      return { ...state, selectedSubpartidaId: action.subpartidaId, searchQuery: '' };
    case 'search':
      return action.text === state.searchQuery ? state : { ...state, searchQuery: action.text };
  }
}
