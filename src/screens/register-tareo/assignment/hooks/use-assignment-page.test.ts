/*
 * Checks which readers the assignment store calls, and in what order, by logging every call into
 * one array.
 */
import { aCrewMember } from '@/test-support/builders';

import { createAssignmentStore } from './use-assignment-page';
import { assignmentInputsFor } from '../test-support/assignment-builders';

const inputs = assignmentInputsFor(
  [1, 2, 3].map((id) => aCrewMember({ id, name: `Persona${id}` })),
);

describe('createAssignmentStore', () => {
  it("tells a member's readers of its own changes only, and the page's readers of every change", () => {
    const store = createAssignmentStore(inputs);
    const told: string[] = [];
    const unsubscribe = [1, 2, 3].map((id) =>
      store.subscribeToMember(id, () => told.push(`${id}`)),
    );
    store.subscribe(() => told.push('page'));

    store.setNormal(2, 6);
    store.setExtra(3, 1);
    store.toggleMember(1, false);
    expect(told).toEqual(['2', 'page', '3', 'page', '1', 'page']);

    // Emptied in place, since the listeners push into this same array.
    told.length = 0;
    store.clear();
    // Member 1 is silent because the untick left nothing for the clear to change.
    expect(told).toEqual(['2', '3', 'page']);

    // Members a change leaves as they were are not told; nor is a reader that left.
    told.length = 0;
    // This clear changes no member yet yields a new state, so the page is still told.
    store.clear();
    unsubscribe[1]();
    store.setNormal(2, 4);
    expect(told).toEqual(['page', 'page']);
  });
});
