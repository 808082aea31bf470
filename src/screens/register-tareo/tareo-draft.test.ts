/*
 * Checks how a draft is merged, trimmed of sent entries, grouped, labelled and turned into
 * timesheet lines. The cases build plain entries with one helper and mostly read back ids in
 * sequence, so a change of order fails as surely as a wrong entry.
 */
import {
  draftFooterText,
  draftGroups,
  mergeAssignment,
  sendButtonLabel,
  timesheetLinesOf,
  withoutSent,
} from './tareo-draft';
import type { PendingEntry } from './tareo-types';

const entry = (personId: number, partidaId: number, normalHours = 8): PendingEntry => ({
  personId,
  personName: `Persona ${personId}`,
  partidaId,
  partidaName: `Partida ${partidaId}`,
  normalHours,
  extraHours: 0,
});

describe('the draft', () => {
  it('replaces exactly the re-assigned partida and moves it to the end', () => {
    const draft = [entry(1, 10), entry(2, 10), entry(1, 20)];
    // Both old entries of partida 10 go, although the result names only worker 3: a merge replaces
    // the partida as a whole, not worker by worker.
    const merged = mergeAssignment(draft, 10, { lines: [entry(3, 10, 4)] });
    expect(merged.map((e) => [e.personId, e.partidaId])).toEqual([
      [1, 20],
      [3, 10],
    ]);
  });

  it('drops only the sent entries, keeping those merged while sending', () => {
    const sent = [entry(1, 10), entry(1, 20)];
    // The merge passes kept entries on as the same objects, which withoutSent relies on: it
    // matches by identity, so a copied entry would stay in the draft.
    const later = mergeAssignment(sent, 30, { lines: [entry(2, 30)] });
    expect(withoutSent(later, sent).map((e) => e.partidaId)).toEqual([30]);
  });

  it('groups two workers on one partida and one on another, in first-occurrence order', () => {
    const draft = [entry(1, 20), entry(2, 10), entry(3, 20)];
    expect(
      draftGroups(draft).map((g) => [g.partidaName, g.entries.map((e) => e.personId)]),
    ).toEqual([
      ['Partida 20', [1, 3]],
      ['Partida 10', [2]],
    ]);
    // The footer counts distinct partidas (20 and 10 give 2), the button counts entries (3).
    expect(draftFooterText(draft)).toBe('2 partidas con horas en borrador');
    expect(sendButtonLabel(draft.length)).toBe('Enviar tareo (3)');
  });

  it('asks for hours while empty', () => {
    expect(draftFooterText([])).toBe('Guarda horas en una partida para habilitar el envío.');
    expect(sendButtonLabel(0)).toBe('Enviar tareo');
  });

  it('sends one line per entry, in draft order, without merging', () => {
    const lines = timesheetLinesOf([entry(1, 20, 4), entry(1, 20, 2)]);
    expect(lines.map((l) => l.toJson())).toHaveLength(2);
    expect(lines[0]).toMatchObject({
      personId: 1,
      partidaId: 20,
      hoursRegular: 4,
      hoursOvertime: 0,
    });
  });
});
