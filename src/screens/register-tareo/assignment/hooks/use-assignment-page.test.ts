import { aCrew, aCrewMember, anAttendanceRecord, aPlanPartida } from '@/test-support/builders';

import type { AssignmentInputs } from '../assignment-rules';
import { AssignmentStore } from './use-assignment-page';

const members = [1, 2, 3].map((id) => aCrewMember({ id, name: `Persona${id}` }));
const inputs: AssignmentInputs = {
  partida: aPlanPartida({ id: 205 }),
  crew: aCrew({ members }),
  date: new Date(2026, 2, 5),
  attendanceByPerson: new Map(members.map((m) => [m.id, anAttendanceRecord({ personId: m.id })])),
  availableNormalHours: new Map(members.map((m) => [m.id, 8])),
  availableExtraHours: new Map(members.map((m) => [m.id, 2])),
};

describe('AssignmentStore', () => {
  it("tells a member's readers of its own changes only, and the page's readers of every change", () => {
    const store = new AssignmentStore(inputs);
    const told: string[] = [];
    const unsubscribe = [1, 2, 3].map((id) =>
      store.subscribeToMember(id, () => told.push(`${id}`)),
    );
    store.subscribe(() => told.push('page'));

    store.setNormal(2, 6);
    store.setExtra(3, 1);
    store.toggleMember(1, false);
    expect(told).toEqual(['2', 'page', '3', 'page', '1', 'page']);

    told.length = 0;
    store.clear();
    expect(told).toEqual(['2', '3', 'page']);

    // Members a change leaves as they were are not told; nor is a reader that left.
    told.length = 0;
    store.clear();
    unsubscribe[1]();
    store.setNormal(2, 4);
    expect(told).toEqual(['page', 'page']);
  });
});
