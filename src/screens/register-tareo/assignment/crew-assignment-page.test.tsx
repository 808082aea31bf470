/*
 * Runs the whole assignment page with six members to check which rows redraw, what the summary
 * shows and what the page hands to `onComplete`. The avatar is replaced by a counter keyed by
 * person, which turns redraws into something a test can assert. Each test renders its own page and
 * acts through accessible names, and the counter is emptied after the first drawing so that it
 * records only what the presses cause.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/backend/api/api-config';
import { aCrew, aCrewMember, aPlanPartida } from '@/test-support/builders';
import { anAuthState } from '@/ui/test-support/auth-state-fixture';
import { renderWithApp } from '@/ui/test-support/render-with-app';

import { CrewAssignmentPage } from './crew-assignment-page';
import { assignmentInputsFor } from './test-support/assignment-builders';

/**
 * The `mock` prefix is required: Jest moves `jest.mock` above the imports and lets its factory
 * refer to outer variables only under such names.
 */
const mockRendersByPerson = new Map<number, number>();
// The avatar is drawn once per row drawing: counting it counts the rows that redrew.
jest.mock('@/ui/components/member-avatar', () => ({
  MemberAvatar: ({ name }: { name: string }) => {
    // Recovers the id from the name, so members must be called "Persona" plus their id, with no
    // last name; anything else would be counted under NaN.
    const id = Number(name.replace('Persona', ''));
    mockRendersByPerson.set(id, (mockRendersByPerson.get(id) ?? 0) + 1);
    return null;
  },
}));

const members = Array.from({ length: 6 }, (_, i) =>
  aCrewMember({ id: i + 1, name: `Persona${i + 1}`, lastName: '' }),
);
const inputs = assignmentInputsFor(members, {
  partida: aPlanPartida({ id: 205, name: 'Encofrado de vigas', metric: 120, unit: 'm2' }),
  crew: aCrew({ name: 'Cuadrilla Norte', members }),
});

async function renderPage(onComplete = jest.fn()) {
  // Without initial metrics the provider waits for a native measurement that does not come under
  // Jest, and the page would not be drawn.
  await renderWithApp(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <CrewAssignmentPage inputs={inputs} onComplete={onComplete} />
    </SafeAreaProvider>,
    await anAuthState(),
  );
  return onComplete;
}

// The photo addresses are built, never fetched: the avatar is a stand-in.
beforeEach(() => {
  // The getter is replaced for each test because `restoreAllMocks` puts the real one back
  // afterwards.
  jest.spyOn(ApiConfig, 'shared', 'get').mockReturnValue(new ApiConfig('http://127.0.0.1:9'));
});

afterEach(() => jest.restoreAllMocks());

describe('CrewAssignmentPage', () => {
  it('redraws no row for a stepper tap, and only the ticked one for a tick', async () => {
    await renderPage();
    expect(screen.getByText('6 seleccionados de 6 disponibles')).toBeOnTheScreen();
    mockRendersByPerson.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Menos horas normal de Persona3' }));
    // The page starts each member at 8 normal hours, so the sum falls from 6 × 8 = 48 to 47.5.
    expect(screen.getByLabelText('Horas normal de Persona3')).toHaveTextContent('7.5');
    expect(screen.getByText('47.5h normales · 0.0h extra')).toBeOnTheScreen();
    // No entry at all: the tap reached the control and the totals without drawing a row.
    expect([...mockRendersByPerson]).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Seleccionar a Persona3' }));
    expect(screen.getByText('5 seleccionados de 6 disponibles')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Más horas normal de Persona3' })).toBeDisabled();
    // One entry with count 1: only Persona3's row was drawn, and once, although the summary
    // changed as well.
    expect([...mockRendersByPerson]).toEqual([[3, 1]]);
  });

  it('shows the header chips and completes with the saved lines', async () => {
    const onComplete = await renderPage();
    expect(screen.getByText('Metrado 120.0 m2')).toBeOnTheScreen();
    expect(screen.getByText('5 mar 2026')).toBeOnTheScreen();
    // Emptying the selection first lets the same page show both outcomes: saving is refused with a
    // message, then succeeds once a member is ticked.
    fireEvent.press(screen.getByRole('button', { name: 'Limpiar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    expect(screen.getByText('Ingresa al menos un registro de horas')).toBeOnTheScreen();
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('checkbox', { name: 'Seleccionar a Persona2' }));
    fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
    // The array must hold exactly one line, so members left unticked are not saved. Ticking
    // Persona2 again brings back the full 8 normal hours and 0 extra.
    expect(onComplete).toHaveBeenCalledWith({
      lines: [expect.objectContaining({ personId: 2, normalHours: 8, extraHours: 0 })],
    });
  });

  it('completes with nothing when left by the back arrow', async () => {
    const onComplete = await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    // `undefined` tells the caller that the page was left without saving, as opposed to an object
    // with lines.
    expect(onComplete).toHaveBeenCalledWith(undefined);
  });
});
