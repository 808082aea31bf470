/*
 * Runs the crew screen through loading, success, empty and failed requests, with fetchCrews
 * replaced on the service prototype. scriptedCrews has to be called before renderMyCrew, because
 * the screen sends its request on mounting; each call then waits until settle answers it, which
 * lets a test look at the spinner in between. The session comes from a fixture auth state, and by
 * default it has a project.
 */
import '@/ui/test-support/native-animation-mocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { type Crew, CrewService } from '@/backend/api/crew-service';
import { ApiException } from '@/backend/api/errors';
import { aCrew, aCrewMember, aProjectRole } from '@/test-support/builders';
import { anAuthState, type AuthStateFixture } from '@/ui/test-support/auth-state-fixture';
import { renderWithApp } from '@/ui/test-support/render-with-app';

import { MyCrewScreen } from './my-crew-screen';

jest.mock('@/nav/navigation', () => ({
  goTo: jest.fn(),
  pushPage: jest.fn(),
  useCurrentLocation: () => '/myCrew',
}));

// The photo addresses are built on the shared API address.
process.env.EXPO_PUBLIC_API_BASE_URL = 'https://obra.example.com/api';

/** Answers of fetchCrews that the test settles by hand, in any order. */
function scriptedCrews() {
  // One entry per fetchCrews call, in call order, so settle(1, ...) answers the second request.
  const pending: { resolve: (crews: Crew[]) => void; reject: (error: unknown) => void }[] = [];
  // Spying on the prototype reaches the service without the test having to pass an instance to the
  // screen.
  const fetchCrews = jest
    .spyOn(CrewService.prototype, 'fetchCrews')
    .mockImplementation(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
  // An Error rejects the call, an array resolves it. The async act lets the promise callbacks and
  // the state updates they cause finish before the test goes on.
  const settle = (at: number, outcome: Crew[] | Error) =>
    act(async () => {
      if (outcome instanceof Error) pending[at].reject(outcome);
      else pending[at].resolve(outcome);
    });
  return { fetchCrews, settle };
}

const project = aProjectRole({ projectId: 15 });

async function renderMyCrew(fixture: AuthStateFixture = { project }) {
  const auth = await anAuthState(fixture);
  await renderWithApp(<MyCrewScreen />, auth);
  return auth;
}

/**
 * One active crew with two members and one inactive crew without members. Of the members, Rosa has
 * a photo and a full name; the other has empty names and specialty, to cover sparse data.
 */
const crews = [
  aCrew({
    id: 1,
    name: 'Cuadrilla Norte',
    members: [
      aCrewMember({ id: 11, name: 'Rosa', lastName: 'Quispe', photoUrl: '/persons/11/photo' }),
      aCrewMember({ id: 12, name: '', lastName: '', category: 'Peón', specialty: '' }),
    ],
  }),
  aCrew({ id: 2, name: 'Cuadrilla Sur', active: false, members: [], partidas: [] }),
];

const press = (name: string | RegExp) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

describe('MyCrewScreen', () => {
  // Puts the real fetchCrews back, so each test installs its own spy with an empty queue.
  afterEach(() => jest.restoreAllMocks());

  it('loads once with the project, token and user, then shows summary and collapsed tiles', async () => {
    const { fetchCrews, settle } = scriptedCrews();
    const auth = await renderMyCrew();
    expect(screen.getByLabelText('Cargando cuadrillas')).toBeOnTheScreen();
    expect(fetchCrews).toHaveBeenCalledTimes(1);
    expect(fetchCrews).toHaveBeenCalledWith(15, auth.token, auth.profile!.id);

    await settle(0, crews);
    expect(screen.getByText('1/2 cuadrillas activas')).toBeOnTheScreen();
    expect(screen.getByText('2 integrantes')).toBeOnTheScreen();
    expect(screen.getByText('ACTIVA')).toBeOnTheScreen();
    expect(screen.getByText('INACTIVA')).toBeOnTheScreen();
    expect(
      screen.getByText('Capataz: Carla Mendoza · 0 integrantes · 0 partidas'),
    ).toBeOnTheScreen();
    // Tiles start collapsed, so no member row is in the list although the summary already counts
    // two.
    expect(screen.queryAllByTestId('crew-member-row')).toHaveLength(0);
    expect(fetchCrews).toHaveBeenCalledTimes(1);
  });

  it('expands a tile into its member rows, with photo or initial, and collapses it again', async () => {
    const { settle } = scriptedCrews();
    const auth = await renderMyCrew();
    await settle(0, crews);

    await press(/Cuadrilla Norte/);
    expect(screen.getByRole('button', { name: /Cuadrilla Norte/ })).toBeExpanded();
    const [rosa, nameless] = screen.getAllByTestId('crew-member-row');
    expect(within(rosa).getByText('Rosa Quispe')).toBeOnTheScreen();
    expect(within(rosa).getByText('Operario · Encofrado')).toBeOnTheScreen();
    expect(within(rosa).getByText('#11')).toBeOnTheScreen();
    // With a photo the avatar shows no letter; the photo goes to the person's address with the token.
    expect(within(rosa).queryByText('R')).toBeNull();
    expect(within(rosa).getByTestId('person-photo').props.source).toEqual([
      expect.objectContaining({
        uri: 'https://obra.example.com/api/persons/11/photo',
        headers: { Authorization: `Bearer ${auth.token}` },
      }),
    ]);
    expect(within(nameless).getByText('C')).toBeOnTheScreen();
    expect(within(nameless).getByText('Peón')).toBeOnTheScreen();

    await press(/Cuadrilla Norte/);
    expect(screen.queryAllByTestId('crew-member-row')).toHaveLength(0);
  });

  it('without a token draws the initial alone', async () => {
    const { settle } = scriptedCrews();
    const auth = await renderMyCrew();
    await settle(0, crews);
    await press(/Cuadrilla Norte/);
    // Logging out removes the token while the tile is open, so the list must draw its rows again
    // without the photo.
    await act(async () => auth.logout());
    expect(screen.queryAllByTestId('person-photo')).toHaveLength(0);
  });

  it('shows the empty card for no crews', async () => {
    const { settle } = scriptedCrews();
    await renderMyCrew();
    await settle(0, []);
    expect(screen.getByText('Sin cuadrillas')).toBeOnTheScreen();
    expect(screen.getByText('No hay cuadrillas asignadas en este proyecto.')).toBeOnTheScreen();
  });

  it('without a project shows the error with its text form, and "Reintentar" checks again', async () => {
    const { fetchCrews } = scriptedCrews();
    await renderMyCrew({});
    // The exception is thrown before any request, so it has no HTTP status, and its text shows
    // null in that place.
    const text = 'Error al cargar cuadrillas: ApiException(null): Selecciona un proyecto.';
    expect(screen.getByText(text)).toBeOnTheScreen();
    await press('Reintentar');
    expect(screen.getByText(text)).toBeOnTheScreen();
    // loadCrews throws on the missing project ahead of the service call, on the first try and on
    // the retry.
    expect(fetchCrews).not.toHaveBeenCalled();
  });

  it('after a failure "Reintentar" shows the spinner and loads again', async () => {
    const { fetchCrews, settle } = scriptedCrews();
    await renderMyCrew();
    await settle(0, new ApiException('Sin permiso', 403));
    expect(
      screen.getByText('Error al cargar cuadrillas: ApiException(403): Sin permiso'),
    ).toBeOnTheScreen();

    await press('Reintentar');
    expect(screen.getByLabelText('Cargando cuadrillas')).toBeOnTheScreen();
    expect(fetchCrews).toHaveBeenCalledTimes(2);
    // Index 1 is the request sent by the button; the failed one was index 0.
    await settle(1, crews);
    expect(screen.getByText('1/2 cuadrillas activas')).toBeOnTheScreen();
  });

  it('pulling the list down loads it again and shows the new answer', async () => {
    const { fetchCrews, settle } = scriptedCrews();
    await renderMyCrew();
    await settle(0, crews);
    // Calls the handler directly in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.getByLabelText('Cargando cuadrillas')).toBeOnTheScreen();
    expect(fetchCrews).toHaveBeenCalledTimes(2);
    await settle(1, [crews[1]]);
    // The second answer holds just the inactive crew, hence none active out of one; the first
    // answer has been replaced, not merged.
    expect(screen.getByText('0/1 cuadrillas activas')).toBeOnTheScreen();
  });
});
