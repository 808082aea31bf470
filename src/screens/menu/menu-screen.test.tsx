/*
 * Renders the Menu screen on a fixture auth state with navigation mocked, and checks its texts,
 * its two layouts, the card routes and the automatic welcome tour. Each test gets its own auth
 * state; renderMenu also waits out the frame in which the tour check runs, so the pushPage count
 * is settled by the time it returns.
 */
import '@/ui/test-support/native-animation-mocks';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { push, pushPage } from '@/nav/navigation';
import { aProjectRole, aUserProfile } from '@/test-support/builders';
import { anAuthState, type AuthStateFixture } from '@/ui/test-support/auth-state-fixture';
import { renderWithApp } from '@/ui/test-support/render-with-app';
import { afterFrames } from '@/ui/test-support/settle';

import { MenuScreen } from './menu-screen';

// pushPage returns a promise that stays pending, so the tour counts as open for the rest of the
// test and nothing that awaits it goes on.
jest.mock('@/nav/navigation', () => ({
  goTo: jest.fn(),
  push: jest.fn(),
  pushPage: jest.fn(() => new Promise(() => undefined)),
  useCurrentLocation: () => '/menu',
}));

async function renderMenu(fixture: AuthStateFixture = { project: aProjectRole() }) {
  const auth = await anAuthState(fixture);
  const view = await renderWithApp(<MenuScreen />, auth);
  // Past the end-of-frame check of the welcome tour.
  await afterFrames();
  return { auth, view };
}

/**
 * No native layout runs under Jest, so the width the screen measures stays 0 until this fires the
 * layout event by hand.
 */
function layOutModules(width: number) {
  const list = screen.getByLabelText('Módulos operativos');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 300 } } });
  return list;
}

describe('MenuScreen', () => {
  // Clears the recorded calls but keeps the mock implementations; the call counts for pushPage
  // below rely on it.
  beforeEach(() => jest.clearAllMocks());

  it('greets the user by full name and shows the working project', async () => {
    await renderMenu({
      profile: aUserProfile({ fullName: 'Ana  Quispe' }),
      project: aProjectRole(),
    });
    expect(screen.getByText('Bienvenido, Ana  Quispe')).toBeOnTheScreen();
    expect(screen.getAllByText('Obra Norte').length).toBeGreaterThan(0);
    expect(screen.getByText('ACTIVO')).toBeOnTheScreen();
    expect(
      screen.getByText('Accede directamente a las tareas de campo del proyecto.'),
    ).toBeOnTheScreen();
  });

  it('without a project asks for one', async () => {
    await renderMenu({});
    expect(screen.getByText('Proyecto no seleccionado')).toBeOnTheScreen();
    expect(screen.getByText('PENDIENTE')).toBeOnTheScreen();
  });

  // Both sides of the threshold: 720 is the first width with a grid, 719 the last without. The
  // undefined direction checks that the column style sets no flexDirection.
  it.each<[number, string, 'row' | undefined]>([
    [720, 'three columns', 'row'],
    [719, 'one column', undefined],
  ])('at %i units of width stands the cards in %s', async (width, _layout, direction) => {
    await renderMenu();
    const list = layOutModules(width);
    expect(list).toHaveStyle({ flexDirection: direction });
    // The cells are list items for the web's accessibility tree; native has no such role.
    const cells = within(list)
      .UNSAFE_getAllByProps({ role: 'listitem' })
      .filter((cell) => typeof cell.type === 'string');
    expect(cells).toHaveLength(3);
    // Two gaps of 10 come off 720 and the rest is split in three: 700 / 3, about 233.3.
    if (direction) expect(cells[0]).toHaveStyle({ width: (720 - 20) / 3 });
  });

  it('pushes the route of each card', async () => {
    await renderMenu();
    const list = screen.getByLabelText('Módulos operativos');
    for (const [title, route] of [
      ['Registrar tareo', 'RegisterTareo'],
      ['Mi cuadrilla', 'MyCrew'],
      ['Configurar marcador', 'AttendanceMarker'],
    ]) {
      fireEvent.press(within(list).getByRole('button', { name: title }));
      expect(push).toHaveBeenLastCalledWith(route);
    }
  });

  it('opens the welcome tour once, not again when the state notifies', async () => {
    const { auth } = await renderMenu();
    expect(pushPage).toHaveBeenCalledTimes(1);
    expect(jest.mocked(pushPage).mock.calls[0][1]).toEqual({ modal: true });
    await act(async () =>
      auth.selectProject(aProjectRole({ projectId: 16, projectName: 'Obra Sur' })),
    );
    await afterFrames();
    expect(pushPage).toHaveBeenCalledTimes(1);
  });

  it('does not open the tour once it has been seen', async () => {
    const auth = await anAuthState({ project: aProjectRole() });
    // Marked before rendering, because the check runs once, right after the first frame.
    await auth.markWelcomeTourSeen();
    await renderWithApp(<MenuScreen />, auth);
    await afterFrames();
    expect(pushPage).not.toHaveBeenCalled();
  });
});
