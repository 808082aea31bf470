/*
 * Renders the whole shell around a line of text and checks what a user can see and press: the
 * width classes, the content padding, the section list, the narrow drawer and the top bar.
 * Navigation and the kiosk exit prompt are mocked, so a move shows up as a `goTo` call and the
 * current route is whatever `mockLocation` holds. `renderShell` sets the window width and builds
 * the auth state before rendering, then returns the state and the view, so a test can change the
 * one or unmount the other.
 */
import '@/ui/test-support/native-animation-mocks';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { goTo } from '@/nav/navigation';
import { aProjectRole } from '@/test-support/builders';
import type { Spacing } from '@/ui/layout/spacing';
import { ErpScaffold } from '@/ui/shell/erp-scaffold';
import { anAuthState, type AuthStateFixture } from '@/ui/test-support/auth-state-fixture';
import { renderWithApp } from '@/ui/test-support/render-with-app';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory use outer variables only when their
 * names start with `mock`. The location is read at each call, so a test can change it before it
 * renders.
 */
let mockLocation = '/menu';
jest.mock('@/nav/navigation', () => ({
  goTo: jest.fn(),
  useCurrentLocation: () => mockLocation,
}));

/**
 * Says yes by default, so a logout goes through; a test that needs a refusal overrides it for one
 * call.
 */
const mockConfirmExit = jest.fn(async () => true);
jest.mock('@/screens/attendance-marker/kiosk-exit', () => ({
  // Wrapped in an arrow so the mock is looked up when a logout calls it: the factory can run
  // during the imports, before the `const` above has its value.
  confirmKioskExit: () => mockConfirmExit(),
}));

/**
 * 1024 is the first width with the full panel and 600 lies well inside the drawer's range, so a
 * test that gives no width starts with the open panel.
 */
const wide = 1024;
const narrow = 600;
/**
 * In the order the panel draws them, since the tests compare whole lists.
 */
const allEntries = [
  'Dashboard',
  'Registro de tareo',
  'Asistencias',
  'Mi cuadrilla',
  'Proyecto',
  'Configuración',
];

/**
 * Changing the dimensions also notifies components already mounted, which then redraw; hence the
 * `act`.
 */
function setWidth(width: number) {
  const size = { width, height: 900, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * Whatever is left after the width and the spacing goes to the auth fixture, so a test names just
 * the fields it cares about.
 */
async function renderShell({
  width = wide,
  contentSpacing,
  ...auth
}: AuthStateFixture & { width?: number; contentSpacing?: Spacing } = {}) {
  setWidth(width);
  const state = await anAuthState(auth);
  const view = await renderWithApp(
    <ErpScaffold contentSpacing={contentSpacing}>
      <Text>Contenido</Text>
    </ErpScaffold>,
    state,
  );
  return { state, view };
}

/**
 * Keeping only the known labels leaves out the toggle, the account button and the logout. It reads
 * accessibility labels because a collapsed panel draws no texts.
 */
const entryLabels = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel)
    .filter((label) => allEntries.includes(label));

// Both outlive a single test: a changed location would leak into the next one, and old `goTo`
// calls would break the checks that none was made.
beforeEach(() => {
  mockLocation = '/menu';
  jest.mocked(goTo).mockClear();
});

describe('ErpScaffold width classes', () => {
  // A phone's drawer; a tablet's rail of icons; the full panel from 1024.
  it.each([
    [768, 'Abrir menú'],
    [769, 'Expandir menú'],
    [1023, 'Expandir menú'],
    [1024, 'Contraer menú'],
  ])('at %i units the frame offers "%s"', async (width, control) => {
    await renderShell({ width });
    // Exactly one of the three controls may exist at a given width: at 769 the expand button
    // shows, and the menu and collapse buttons must both be absent.
    for (const name of ['Abrir menú', 'Expandir menú', 'Contraer menú']) {
      expect(screen.queryByRole('button', { name }) !== null).toBe(name === control);
    }
    expect(screen.getByText('Contenido')).toBeOnTheScreen();
  });

  it("keeps the user's choice of panel when the window is resized", async () => {
    await renderShell({ width: 900 });
    fireEvent.press(screen.getByRole('button', { name: 'Expandir menú' }));
    // 1000 is still under 1024, so without the press the panel would be a rail here; finding it
    // open proves the choice was kept.
    setWidth(1000);
    expect(screen.getByRole('button', { name: 'Contraer menú' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Contraer menú' }));
    // 1280 alone would open the panel; it stays collapsed because the second press chose that.
    setWidth(1280);
    expect(screen.getByRole('button', { name: 'Expandir menú' })).toBeOnTheScreen();
  });

  // Zero selects the default only when all four sides are zero: `top: 4` alone keeps the other
  // zeros and gives 0, 4, 0, 0. The expected bottoms assume a safe area inset of 0, since the
  // scaffold adds the inset to them.
  it.each([
    ['no spacing on a wide screen', wide, undefined, [24, 20, 24, 24]],
    ['no spacing on a narrow screen', narrow, undefined, [12, 12, 12, 16]],
    ['zero on a wide screen', wide, 0, [24, 20, 24, 24]],
    [
      'all-zero sides on a narrow screen',
      narrow,
      { left: 0, top: 0, right: 0, bottom: 0 },
      [12, 12, 12, 16],
    ],
    ['16 on a wide screen', wide, 16, [16, 16, 16, 16]],
    ['16 on a narrow screen', narrow, 16, [16, 16, 16, 16]],
    ['own sides', wide, { left: 0, top: 4, right: 0, bottom: 0 }, [0, 4, 0, 0]],
  ])(
    'content spacing with %s',
    async (_case, width, contentSpacing, [left, top, right, bottom]) => {
      await renderShell({ width, contentSpacing });
      expect(screen.getByTestId('erp-scaffold-content')).toHaveStyle({
        paddingLeft: left,
        paddingTop: top,
        paddingRight: right,
        paddingBottom: bottom,
      });
    },
  );
});

describe('ErpSidebar entries', () => {
  it('lists the six sections outside marker mode, in order', async () => {
    await renderShell({ project: aProjectRole() });
    expect(entryLabels()).toEqual(allEntries);
  });

  it('lists only the attendance marker and the settings in marker mode', async () => {
    await renderShell({ project: aProjectRole(), markerMode: true });
    expect(entryLabels()).toEqual(['Asistencias', 'Configuración']);
  });

  it('follows marker mode as soon as the state notifies', async () => {
    const { state } = await renderShell({ project: aProjectRole() });
    // Nothing is rerendered by hand after this change, so the shorter list has to come from the
    // state's own notice.
    await act(() => state.configureMarkerMode(true, aProjectRole()));
    expect(entryLabels()).toEqual(['Asistencias', 'Configuración']);
  });

  // A query after the path does not stop its section from matching, and a path that belongs to no
  // section marks none.
  it.each([
    ['/', undefined],
    ['/desconocido', undefined],
    ['/menu', 'Dashboard'],
    ['/registerTareo?crew=3', 'Registro de tareo'],
    ['/settings', 'Configuración'],
  ])('at %s the current entry is %s', async (location, current) => {
    mockLocation = location;
    await renderShell();
    const selected = screen
      .queryAllByRole('button', { selected: true })
      .map((button) => button.props.accessibilityLabel);
    expect(selected).toEqual(current ? [current] : []);
  });

  it('goes to the route of a tapped entry', async () => {
    await renderShell();
    fireEvent.press(screen.getByRole('button', { name: 'Mi cuadrilla' }));
    expect(goTo).toHaveBeenCalledWith('MyCrew');
  });

  it('hides the texts when collapsed but keeps every icon and action', async () => {
    const { state } = await renderShell({ project: aProjectRole() });
    fireEvent.press(screen.getByRole('button', { name: 'Contraer menú' }));

    // Texts are gone once collapsed, yet the queries by role below still find each row, because
    // its label sits on the button itself.
    for (const label of [...allEntries, 'Gestion de obra', 'Cerrar sesion']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    // Only the top bar still names the product.
    expect(screen.getAllByText('Korvan')).toHaveLength(1);
    expect(entryLabels()).toEqual(allEntries);
    expect(screen.getByRole('button', { name: 'Expandir menú' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Proyecto' }));
    expect(goTo).toHaveBeenLastCalledWith('ProjectSelector');
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesion' }));
    // Unlike the move to a section, the move to Login follows asynchronous work, so it has to be
    // waited for.
    await waitFor(() => expect(goTo).toHaveBeenLastCalledWith('Login'));
    expect(state.isAuthenticated).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Expandir menú' }));
    expect(screen.getByText('Dashboard')).toBeOnTheScreen();
  });
});

describe('narrow drawer', () => {
  // Reads the flag the scaffold hands to the drawer, so no animation has to finish before a check.
  const drawerOpen = () => screen.UNSAFE_getByType(Drawer).props.open;

  it('opens from the menu button and closes when an entry is tapped', async () => {
    await renderShell({ width: narrow });
    expect(drawerOpen()).toBe(false);

    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    expect(drawerOpen()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Mi cuadrilla' }));

    expect(goTo).toHaveBeenCalledWith('MyCrew');
    expect(drawerOpen()).toBe(false);
  });

  // Returns while the logout may still be under way; callers wait for its effects themselves.
  const logOutFromDrawerInMarkerMode = async () => {
    const { state } = await renderShell({
      width: narrow,
      project: aProjectRole(),
      markerMode: true,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Abrir menú' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar sesion' }));
    return state;
  };

  it('logs out from the drawer: closes it, clears the session, shows Login, keeps marker mode', async () => {
    const state = await logOutFromDrawerInMarkerMode();

    // Needs no wait: the drawer is closed before the logout is even started.
    expect(drawerOpen()).toBe(false);
    await waitFor(() => expect(goTo).toHaveBeenCalledWith('Login'));
    expect(mockConfirmExit).toHaveBeenCalled();
    expect(state.token).toBeUndefined();
    expect(state.profile).toBeUndefined();
    expect(state.markerModeEnabled).toBe(true);
  });

  it('stays signed in when the kiosk PIN is not given', async () => {
    // Refuses once; later calls get the default yes again.
    mockConfirmExit.mockResolvedValueOnce(false);
    const state = await logOutFromDrawerInMarkerMode();

    // Waiting for the prompt comes first, or the check that `goTo` was not called would pass
    // simply because the logout had not got that far.
    await waitFor(() => expect(mockConfirmExit).toHaveBeenCalled());
    expect(goTo).not.toHaveBeenCalledWith('Login');
    expect(state.token).toBeDefined();
  });
});

describe('ErpTopbar', () => {
  it.each([
    ['without a project', undefined, 'Sin proyecto'],
    ['with a project', aProjectRole({ projectName: 'Edificio Central' }), 'Edificio Central'],
  ])('the chip %s reads %s', async (_case, project, chip) => {
    await renderShell({ project });
    expect(screen.getByText(chip)).toBeOnTheScreen();
  });

  it.each([
    [narrow, false],
    [wide, true],
  ])('at %i units the bar shows the logo box: %s', async (width, logo) => {
    await renderShell({ width });
    // Scoped to the bar, as the wide panel draws a `KV` box and a `Korvan` text of its own that a
    // search of the whole screen would also find.
    const bar = within(screen.getByTestId('erp-topbar'));
    expect(bar.queryByText('KV') !== null).toBe(logo);
    expect(bar.getByText('Korvan')).toBeOnTheScreen();
  });

  it('logs out from the account menu, then shows Login', async () => {
    const { state } = await renderShell({ project: aProjectRole() });
    fireEvent.press(screen.getByRole('button', { name: 'Cuenta' }));
    expect(await screen.findByText('Ana Quispe')).toBeOnTheScreen();
    expect(screen.getByText('ana@example.com')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('menuitem', { name: 'Cerrar sesion' }));
    await waitFor(() => expect(goTo).toHaveBeenCalledWith('Login'));
    expect(state.isAuthenticated).toBe(false);
  });

  it('names a signed-out user "Usuario" in the account menu', async () => {
    await renderShell({ profile: null });
    fireEvent.press(screen.getByRole('button', { name: 'Cuenta' }));
    expect(await screen.findByText('Usuario')).toBeOnTheScreen();
  });

  it('does not navigate when the bar is gone before the logout finishes', async () => {
    const { state, view } = await renderShell();
    // Starts as a no-op and becomes the resolver of the logout's promise once `logout` is called,
    // which lets the test unmount in between.
    let finish = () => {};
    jest
      .spyOn(state, 'logout')
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'Cuenta' }));
    fireEvent.press(await screen.findByRole('menuitem', { name: 'Cerrar sesion' }));
    view.unmount();
    // Settled only after the unmount; the `act` lets what follows the logout run before the check
    // that nothing navigated.
    await act(async () => finish());
    expect(state.logout).toHaveBeenCalled();
    expect(goTo).not.toHaveBeenCalled();
  });
});
