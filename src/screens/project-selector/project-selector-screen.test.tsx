/*
 * Renders the project selector with a built profile and checks what the user sees and what a press
 * does. Each case goes through renderSelector, which turns partial roles into a profile, renders
 * the screen with an auth state and hands that state back so a test can read the selection.
 * Navigation is mocked, so choosing a project shows up as a goTo call.
 */
import '@/ui/test-support/native-animation-mocks';

import { fireEvent, screen } from '@testing-library/react-native';

import type { ProjectRoleFields } from '@/backend/api/auth-service';
import { goTo } from '@/nav/navigation';
import { aProjectRole, aUserProfile } from '@/test-support/builders';
import { anAuthState } from '@/ui/test-support/auth-state-fixture';
import { renderWithApp } from '@/ui/test-support/render-with-app';
import { hintsShown } from '@/ui/test-support/settle';

import { ProjectSelectorScreen } from './project-selector-screen';

// Jest's Babel plugin hoists this call above the imports, so the screen under test gets the mocked
// goTo as well.
jest.mock('@/nav/navigation', () => ({
  goTo: jest.fn(),
  useCurrentLocation: () => '/projectSelector',
}));

/**
 * Must stay equal to the screen's accessibilityLabel: the tests that expect no search field would
 * pass on any text that matches nothing.
 */
const search = 'Buscar proyecto, código o frente';

// Rows show only what each case gives them.
const bare = { projectCode: undefined, frontName: undefined, roleName: undefined };

async function renderSelector(roles: Partial<ProjectRoleFields>[]) {
  // Ids count from 1 in list order, and the case's own fields are spread last, so they win over
  // both the bare values and the id.
  const projectRoles = roles.map((role, i) => aProjectRole({ ...bare, projectId: i + 1, ...role }));
  const auth = await anAuthState({ profile: aUserProfile({ projectRoles }) });
  await renderWithApp(<ProjectSelectorScreen />, auth);
  return auth;
}

const threeRoles = [
  { projectName: 'Obra Norte', projectCode: 'ON-01', frontName: 'Frente A', roleName: 'Capataz' },
  { projectName: 'Obra Sur' },
  { projectName: 'Obra Este', active: false },
];

describe('ProjectSelectorScreen', () => {
  // The goTo mock is shared by the whole file; without the clearing, a press in one test could
  // break the not-called check of another.
  beforeEach(() => jest.mocked(goTo).mockClear());
  afterEach(hintsShown);

  it('without roles shows only the empty state', async () => {
    await renderSelector([]);
    expect(screen.getByText('No hay proyectos asignados.')).toBeOnTheScreen();
    expect(screen.getByText('Sin proyectos')).toBeOnTheScreen();
    expect(screen.queryByText(/El proyecto seleccionado define/)).toBeNull();
    expect(screen.queryByLabelText(search)).toBeNull();
  });

  it('counts active roles, details each row and grey-badges the inactive one', async () => {
    await renderSelector(threeRoles);
    expect(screen.getByText('2 de 3 proyectos disponibles.')).toBeOnTheScreen();
    expect(screen.getByText(/El proyecto seleccionado define/)).toBeOnTheScreen();
    for (const detail of ['Rol: Capataz', 'Código: ON-01', 'Frente: Frente A']) {
      expect(screen.getByText(detail)).toBeOnTheScreen();
    }
    // Obra Sur and Obra Este have no role name, so both rows show the fallback.
    expect(screen.getAllByText('Rol: Miembro')).toHaveLength(2);
    expect(screen.getAllByText('ACTIVO')).toHaveLength(2);
    expect(screen.getAllByText('INACTIVO')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Obra Este' })).toBeDisabled();
  });

  it('selects an active project and goes to the menu; inactive rows do nothing', async () => {
    const auth = await renderSelector(threeRoles);
    // The inactive row is pressed first, while nothing is selected, so any effect it had would
    // show before the active row is pressed.
    fireEvent.press(screen.getByRole('button', { name: 'Obra Este' }));
    expect(auth.selectedProject).toBeUndefined();
    expect(goTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Obra Sur' }));
    expect(auth.selectedProject?.projectName).toBe('Obra Sur');
    expect(goTo).toHaveBeenCalledWith('Menu');
  });

  it.each([
    [4, false],
    [5, true],
  ])('with %i roles the search field shows: %s', async (count, shown) => {
    await renderSelector(Array.from({ length: count }, (_, i) => ({ projectName: `Obra ${i}` })));
    expect(screen.queryByLabelText(search) !== null).toBe(shown);
  });

  it('filters as the user types and comes back in profile order', async () => {
    await renderSelector([
      { projectName: 'Puente Río' },
      { projectName: 'Colegio', projectCode: 'COL-9' },
      { projectName: 'Hospital' },
      { projectName: 'Mercado' },
      { projectName: 'Estadio' },
    ]);
    // The padding is trimmed and the case ignored, so this finds the code COL-9.
    fireEvent.changeText(screen.getByLabelText(search), ' col-9 ');
    expect(screen.getByRole('button', { name: 'Colegio' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Hospital' })).toBeNull();
    // Accents count, so rio misses Puente Río; no other row contains it and the empty card takes
    // the list's place.
    fireEvent.changeText(screen.getByLabelText(search), 'rio');
    expect(screen.getByText('Sin resultados')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText(search), '');
    // This collects every button on the screen, so the labels are narrowed to the five projects
    // before their order is compared.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names.filter((n) => /Puente|Colegio|Hospital|Mercado|Estadio/.test(n))).toEqual([
      'Puente Río',
      'Colegio',
      'Hospital',
      'Mercado',
      'Estadio',
    ]);
  });
});
