/*
 * Tests the draft detail through what a user sees and presses: grouping, hours, the buttons, the
 * sending state, the failure text and the mark on cut lines. Each test renders the whole detail
 * with fresh mock callbacks and overrides just the props it is about.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '@/ui/test-support/render-with-app';

import {
  PendingEntriesDetail,
  type PendingEntriesDetailProps,
  trimmedEntryText,
} from './pending-entries-detail';
import type { PendingEntry } from '../../tareo-types';

/**
 * The id is the length of the name, so names used together in one partida need different lengths:
 * Ana is 3, Bruno 5, Carmela 7.
 */
const entry = (personName: string, partidaId: number, normalHours: number, extraHours: number) =>
  ({
    personId: personName.length,
    personName,
    partidaId,
    partidaName: `Partida ${partidaId}`,
    normalHours,
    extraHours,
  }) satisfies PendingEntry;

/**
 * Partida 20 comes first and returns after 10, so neither sorting by id nor leaving the lines
 * ungrouped would pass the order test.
 */
const draft = [entry('Ana', 20, 8, 0), entry('Bruno', 10, 7.5, 1), entry('Carmela', 20, 4, 2)];

/**
 * Returns the props so that a test can inspect the mocks it did not supply itself. Month 8 is
 * September, as Date counts from zero.
 */
async function renderDetail(overrides: Partial<PendingEntriesDetailProps> = {}) {
  const props: PendingEntriesDetailProps = {
    entries: draft,
    selectedDate: new Date(2026, 8, 7),
    submitting: false,
    submitError: undefined,
    onSend: jest.fn(),
    onClear: jest.fn(),
    onClose: jest.fn(),
    ...overrides,
  };
  await renderWithApp(<PendingEntriesDetail {...props} />);
  return props;
}

describe('PendingEntriesDetail', () => {
  it('groups the draft by partida in first-occurrence order with the hours of each row', async () => {
    await renderDetail();
    expect(screen.getByText('lunes 7 septiembre 2026')).toBeOnTheScreen();
    // The pattern is anchored at both ends, which leaves out the hours lines; the matches come in
    // tree order, so the array shows the order on screen.
    const texts = screen
      .getAllByText(/^(Partida \d+|Ana|Bruno|Carmela)$/)
      .map((t) => t.props.children);
    expect(texts).toEqual(['Partida 20', 'Ana', 'Carmela', 'Partida 10', 'Bruno']);
    expect(screen.getByText('Normales: 8.0 · Extra: 0.0')).toBeOnTheScreen();
    expect(screen.getByText('Normales: 7.5 · Extra: 1.0')).toBeOnTheScreen();
  });

  it('sends, empties and closes through its buttons', async () => {
    const props = await renderDetail();
    fireEvent.press(screen.getByRole('button', { name: 'Enviar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Vaciar' }));
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar detalle' }));
    // One call each also proves that no button triggers another's callback.
    expect(
      [props.onSend, props.onClear, props.onClose].map((f) => (f as jest.Mock).mock.calls.length),
    ).toEqual([1, 1, 1]);
  });

  it('while sending shows "Enviando..." with both buttons disabled', async () => {
    const props = await renderDetail({ submitting: true });
    const send = screen.getByRole('button', { name: 'Enviando...' });
    expect(send).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Vaciar' })).toBeDisabled();
    // Pressing the disabled button shows that a second send cannot start while one is under way.
    fireEvent.press(send);
    expect(props.onSend).not.toHaveBeenCalled();
  });

  it('shows a rejected submission in the error colour above the buttons', async () => {
    await renderDetail({ submitError: 'El límite del día es 8.5 h' });
    expect(screen.getByText('El límite del día es 8.5 h')).toHaveStyle({ color: '#EF4444' });
  });

  it('marks only the lines cut to the ceilings when the draft was restored', async () => {
    // Bruno's line carries the flag and Ana's has none, so exactly one mark must appear.
    await renderDetail({
      entries: [entry('Ana', 20, 2, 0), { ...entry('Bruno', 20, 1, 0), trimmed: true }],
    });
    expect(screen.getAllByText(trimmedEntryText)).toHaveLength(1);
  });
});
