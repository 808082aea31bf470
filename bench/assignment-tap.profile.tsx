/*
 * Renders the crew assignment page and presses its overtime steppers 40 times, noting for each
 * press the wall time, React's render time and the number of rows redrawn. The medians and the
 * largest row count go to the file named by KORVAN_BENCH_OUT. The mocked avatar and the Profiler
 * callback write to counters shared with the loop, which empties them before each press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Profiler } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/backend/api/api-config';
import { AuthStateProvider } from '@/backend/auth/auth-context';
import { CrewAssignmentPage } from '@/screens/register-tareo/assignment/crew-assignment-page';
import { assignmentInputsFor } from '@/screens/register-tareo/assignment/test-support/assignment-builders';
import { aCrewMember } from '@/test-support/builders';
import { anAuthState } from '@/ui/test-support/auth-state-fixture';
import { AppTheme } from '@/ui/theme/paper-theme';

import { median } from './bench-row';

/**
 * Jest lifts the mock factory above the imports and lets it use outer variables only when their
 * names start with "mock", so the prefix has to stay.
 */
const mockRowDrawings = new Map<number, number>();
// The avatar is drawn once per row drawing: counting it counts the rows that redrew.
jest.mock('@/ui/components/member-avatar', () => ({
  MemberAvatar: ({ name }: { name: string }) => {
    // "Persona17" gives 17. Text that is not a number would give NaN, a single key for all such
    // rows, and the count would come out too low.
    const id = Number(name.replace('Persona', ''));
    mockRowDrawings.set(id, (mockRowDrawings.get(id) ?? 0) + 1);
    return null;
  },
}));

const crewSize = 120;
const taps = 40;
const members = Array.from({ length: crewSize }, (_, i) =>
  aCrewMember({ id: i + 1, name: `Persona${i + 1}`, lastName: '' }),
);
const inputs = assignmentInputsFor(members);

it('measures a stepper tap on a crew of 120', async () => {
  // The photo addresses are built, never fetched: the avatar is a stand-in.
  jest.spyOn(ApiConfig, 'shared', 'get').mockReturnValue(new ApiConfig('http://127.0.0.1:9'));
  const commits: number[] = [];
  const frame = { x: 0, y: 0, width: 1280, height: 4000 };
  render(
    <AuthStateProvider value={await anAuthState()}>
      <PaperProvider theme={AppTheme.light}>
        <SafeAreaProvider
          initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}
        >
          <Profiler id="page" onRender={(_id, _phase, actual) => commits.push(actual)}>
            <CrewAssignmentPage inputs={inputs} onComplete={() => undefined} />
          </Profiler>
        </SafeAreaProvider>
      </PaperProvider>
    </AuthStateProvider>,
  );
  // Lets promises started by the first render settle, so that their updates do not land in the
  // first tap's figures.
  await act(async () => {});
  const shown = screen.getAllByRole('button', { name: /^Más horas extra de / });
  const wall: number[] = [];
  const commit: number[] = [];
  const rows: number[] = [];
  const committed: number[] = [];
  for (let i = 0; i < taps; i++) {
    mockRowDrawings.clear();
    commits.length = 0;
    const start = performance.now();
    // The press returns after React has flushed its updates, so the clock covers handler, render
    // and commit. The buttons are taken in turn, starting over after the last.
    fireEvent.press(shown[i % shown.length]);
    wall.push(performance.now() - start);
    commit.push(commits.reduce((a, b) => a + b, 0));
    committed.push(commits.length);
    rows.push(mockRowDrawings.size);
  }
  writeFileSync(
    process.env.KORVAN_BENCH_OUT ?? '/dev/null',
    JSON.stringify({
      rendered: shown.length,
      wallMs: median(wall),
      commitMs: median(commit),
      rowsPerTap: Math.max(...rows),
    }),
  );
  // The taps reached the page: they committed changes.
  expect(Math.max(...committed)).toBeGreaterThan(0);
});
