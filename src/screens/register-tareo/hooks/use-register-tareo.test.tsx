/*
 * Runs the real hook against stubbed services and a real SQLite draft table, checking what reaches
 * the server, the device and the returned state. `renderTareo` brings the hook to an open work
 * area, `assign` adds a saved line to the draft, and `reopen` mounts the hook anew over the same
 * table. The stubs share one set of figures: Ana has 8 attended hours, none used, and each
 * assignment saves 4. Tests that need another answer replace a stub after the first render, so the
 * initial load still succeeds.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiConfig } from '@/backend/api/api-config';
import { AttendanceService } from '@/backend/api/attendance-service';
import { CrewService } from '@/backend/api/crew-service';
import { timesheetConnectionText } from '@/backend/api/error-text';
import { ApiException } from '@/backend/api/errors';
import { PlanService } from '@/backend/api/plan-service';
import { ProjectDetail, ProjectService } from '@/backend/api/project-service';
import { TimesheetService } from '@/backend/api/timesheet-service';
import { AuthStateProvider } from '@/backend/auth/auth-context';
import type { AuthState } from '@/backend/auth/auth-state';
import type { DraftKey, DraftRow, DraftTable } from '@/platform/draft-table';
import { fileStore } from '@/platform/files.node';
import { sqliteDraftTable } from '@/platform/sqlite-draft-table';
import { sqlite } from '@/platform/sqlite.node';
import {
  aCrew,
  aCrewMember,
  aCrewPartida,
  anAttendanceRecord,
  aPlanPartida,
  aPlanPhase,
  aProjectRole,
  aTimesheet,
  aTimesheetLine,
} from '@/test-support/builders';
import { deferred } from '@/test-support/deferred';
import { MessageBarProvider } from '@/ui/components/message-bar';
import { anAuthState } from '@/ui/test-support/auth-state-fixture';

import type { AssignmentInputs } from '../assignment/assignment-rules';
import type { AssignmentResult } from '../tareo-types';
import { useRegisterTareo } from './use-register-tareo';

// The device's drafts in real SQLite (better-sqlite3), in a new file for each test.
let mockTable: DraftTable;
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// start with `mock`. The arrows look `mockTable` up at each call, so they reach the table that
// `beforeEach` assigns later; passing its methods directly would read it before it exists.
jest.mock('@/platform/draft-table', () => ({
  draftTable: {
    put: (row: DraftRow) => mockTable.put(row),
    get: (key: DraftKey) => mockTable.get(key),
    remove: (key: DraftKey) => mockTable.remove(key),
    list: (userId: number, projectId: number) => mockTable.list(userId, projectId),
  },
}));

// Expo's crypto is a stub under Jest; the keys of the sends come from Node's.
jest.mock('@/platform/device-crypto', () => jest.requireActual('@/platform/device-crypto.node'));

/**
 * Ana belongs to both crews, so switching crews cannot be told apart by person id alone.
 */
const members = [aCrewMember({ id: 1, name: 'Ana', lastName: '' })];
const crew = aCrew({
  id: 7,
  members,
  partidas: [aCrewPartida({ code: 'A' }), aCrewPartida({ code: 'B' })],
});
const otherCrew = aCrew({ id: 8, members, partidas: [aCrewPartida({ code: 'A' })] });
const partidaA = aPlanPartida({ id: 10, code: 'A', name: 'Partida A', children: [] });
const partidaB = aPlanPartida({ id: 20, code: 'B', name: 'Partida B', children: [] });
const plan = [aPlanPhase({ id: 1, partidas: [partidaA, partidaB] })];

/**
 * Serves both as what the assignment page saves and as the draft entry expected back. Two such
 * lines, 4 + 4, fill Ana's 8 hours exactly.
 */
const lineFor = (partidaId: number, partidaName: string) => ({
  personId: 1,
  personName: 'Ana',
  partidaId,
  partidaName,
  normalHours: 4,
  extraHours: 0,
});

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The spy has no answer by default; a test that expects a send sets one before it submits.
 */
let send: jest.SpyInstance;
let documents: string;

beforeEach(async () => {
  documents = await mkdtemp(join(tmpdir(), 'korvan-tareo-'));
  process.env.KORVAN_DOCUMENTS_DIR = documents;
  // A new table per test keeps drafts from crossing over, while `reopen` within a test still finds
  // what was written earlier.
  mockTable = sqliteDraftTable(sqlite, fileStore);
  // Never contacted: every call below is answered by a stub.
  jest.spyOn(ApiConfig, 'shared', 'get').mockReturnValue(new ApiConfig('http://127.0.0.1:9'));
  jest.spyOn(PlanService.prototype, 'fetchStructure').mockResolvedValue(plan);
  jest.spyOn(CrewService.prototype, 'fetchCrews').mockResolvedValue([crew, otherCrew]);
  jest
    .spyOn(ProjectService.prototype, 'fetchProject')
    .mockResolvedValue(new ProjectDetail(new Map()));
  // With 8 hours attended here and no timesheet lines below, Ana starts each test with 8 free
  // normal hours.
  jest
    .spyOn(AttendanceService.prototype, 'fetchCrewAttendance')
    .mockResolvedValue([anAttendanceRecord({ personId: 1, hoursNormal: 8 })]);
  jest
    .spyOn(TimesheetService.prototype, 'listTimesheets')
    .mockResolvedValue([aTimesheet({ lines: [] })]);
  send = jest.spyOn(TimesheetService.prototype, 'createTimesheet');
});

afterEach(async () => {
  jest.restoreAllMocks();
  delete process.env.KORVAN_DOCUMENTS_DIR;
  await rm(documents, { recursive: true, force: true });
});

/** The hook with a crew picked and confirmed; every opened assignment saves one line. */
async function renderTareo(signedIn?: AuthState) {
  // Passing an existing auth state keeps the same user and project, which is what lets a reopened
  // screen find its stored drafts.
  const auth = signedIn ?? (await anAuthState({ project: aProjectRole({ projectId: 15 }) }));
  const opened: AssignmentInputs[] = [];
  // Takes the place of the assignment page: it answers at once and keeps the inputs, so tests can
  // check the figures the page was given.
  const openPage = async (inputs: AssignmentInputs): Promise<AssignmentResult> => {
    opened.push(inputs);
    return { lines: [lineFor(inputs.partida.id, inputs.partida.name)] };
  };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <AuthStateProvider value={auth}>
        <MessageBarProvider>{children}</MessageBarProvider>
      </AuthStateProvider>
    </SafeAreaProvider>
  );
  const hook = renderHook(() => useRegisterTareo(openPage), { wrapper });
  // The crew is looked up in the loaded data, so the load has to finish before a pick can open the
  // work area.
  await waitFor(() => expect(hook.result.current.dataState.status).toBe('loaded'));
  await act(async () => hook.result.current.selection.pickCrew(crew));
  // Confirming opens the work area, and that in turn starts the restore of the stored draft.
  await act(async () => hook.result.current.selection.confirmCrew());
  return { ...hook, auth, opened };
}

/**
 * The returned promise must be awaited: it settles only after the restore, the ceilings and the
 * merge have run.
 */
const assign = async (hook: Awaited<ReturnType<typeof renderTareo>>, partida = partidaA) =>
  act(() => hook.result.current.openAssignment(partida, crew));

describe('useRegisterTareo', () => {
  it('refuses a second send while one runs and keeps entries merged meanwhile', async () => {
    const hook = await renderTareo();
    await assign(hook);
    // An answer that stays pending holds the first send open for as long as the test needs it.
    const answer = deferred<never>();
    send.mockReturnValue(answer.promise);

    let first!: Promise<unknown>;
    await act(async () => {
      // The first promise is kept rather than awaited, as it cannot settle before the answer
      // comes. The second submit is awaited and must return without reaching the service.
      first = hook.result.current.draft.submit(crew);
      await hook.result.current.draft.submit(crew);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(hook.result.current.draft.submitting).toBe(true);

    await assign(hook, partidaB);
    await act(async () => {
      answer.resolve(aTimesheet() as never);
      expect(await first).toEqual({ sent: true });
    });
    // Only the lines that were handed to the send are taken out: partida 10 goes, and partida 20,
    // merged while the send was running, stays for the next one.
    expect(hook.result.current.draft.entries.map((e) => e.partidaId)).toEqual([20]);
    expect(hook.result.current.draft.submitting).toBe(false);
  });

  // The server's own message is shown as it came, whereas a network error is replaced by the app's
  // connection text.
  it.each([
    ['a refusal of the server', new ApiException('Límite superado', 409), 'Límite superado'],
    ['a lost connection', new TypeError('Network request failed'), timesheetConnectionText],
  ])('keeps the draft after %s and holds the text for the sheet', async (_label, error, text) => {
    const hook = await renderTareo();
    await assign(hook);
    send.mockRejectedValue(error);
    const outcome = await act(() => hook.result.current.draft.submit(crew));
    expect(outcome).toEqual({ sent: false, error: text });
    expect(hook.result.current.draft.submitError).toBe(text);
    expect(hook.result.current.draft.count).toBe(1);
    // Clearing must remove the error together with the lines, or the sheet would show a failure
    // for a draft that no longer exists.
    await act(async () => hook.result.current.draft.clear(crew.id));
    expect([hook.result.current.draft.submitError, hook.result.current.draft.count]).toEqual([
      undefined,
      0,
    ]);
  });

  it('opens an assignment with the ceilings and this partida draft hours', async () => {
    const hook = await renderTareo();
    await assign(hook);
    await assign(hook, partidaB);
    const second = hook.opened[1];
    // 8 attended, 0 used and 4 drafted on partida A leave 4 for partida B.
    expect(second.availableNormalHours?.get(1)).toBe(4);
    // Partida B has no draft lines yet, and an empty map is passed to the page as undefined.
    expect(second.initialNormalHours).toBeUndefined();
    await assign(hook);
    expect(hook.opened[2].initialNormalHours?.get(1)).toBe(4);
    // Saving a partida again puts its lines behind the others, hence 20 before 10.
    expect(hook.result.current.draft.entries.map((e) => e.partidaId)).toEqual([20, 10]);
  });

  it("a date change keeps each date's drafts; a reload keeps drafts, crew and filters", async () => {
    const hook = await renderTareo();
    await assign(hook);
    // A filter other than the default is set first, so that its survival of the reload proves
    // something.
    await act(async () => hook.result.current.plan.changePartida(20));
    await act(async () => hook.result.current.reload());
    await waitFor(() => expect(hook.result.current.dataState.status).toBe('loaded'));
    expect(hook.result.current.draft.count).toBe(1);
    expect(hook.result.current.selection.workArea).toBe(true);
    expect(hook.result.current.plan.filters.selection.selectedPartidaId).toBe(20);

    const today = hook.result.current.selectedDate;
    // Choosing the date already shown must not empty the draft.
    await act(async () => hook.result.current.applyDate(today));
    expect(hook.result.current.draft.count).toBe(1);
    // Months count from zero, so this is 5 January 2026, a date with no draft of its own.
    await act(async () => hook.result.current.applyDate(new Date(2026, 0, 5)));
    expect(hook.result.current.draft.count).toBe(0);
    await assign(hook, partidaB);
    expect(hook.result.current.draft.entries.map((e) => e.partidaId)).toEqual([20]);
    await act(async () => hook.result.current.applyDate(today));
    expect(hook.result.current.draft.entries.map((e) => e.partidaId)).toEqual([10]);
  });

  describe('on the device', () => {
    /** The screen shown again, as after the app was killed, with the same crew picked. */
    /** The day's timesheets give Ana these normal hours. */
    const dayHolds = (hoursRegular: number) =>
      jest
        .spyOn(TimesheetService.prototype, 'listTimesheets')
        .mockResolvedValue([
          aTimesheet({ lines: [aTimesheetLine({ personId: 1, hoursRegular })] }),
        ]);

    // Unmounting throws away the drafts held in memory, so whatever the second hook shows must
    // have come from the table.
    async function reopen(previous: Awaited<ReturnType<typeof renderTareo>>) {
      previous.unmount();
      return renderTareo(previous.auth);
    }

    it('restores the crew and date draft, cut to the ceilings of the day as it is now', async () => {
      const hook = await renderTareo();
      await assign(hook);
      await assign(hook, partidaB);
      expect(hook.result.current.draft.count).toBe(2);

      // Meanwhile another device sent 6 of Ana's 8 normal hours.
      dayHolds(6);
      const again = await reopen(hook);
      // 8 attended less 6 used leaves 2 hours. Partida A comes first and is cut from 4 to 2;
      // partida B gets nothing and drops out, so one entry remains.
      await waitFor(() => expect(again.result.current.draft.count).toBe(1));
      expect(again.result.current.draft.entries).toEqual([
        { ...lineFor(10, 'Partida A'), normalHours: 2, trimmed: true },
      ]);
      expect(screen.getByText('Se recuperó un borrador sin enviar')).toBeOnTheScreen();

      // The cut draft is what the device keeps now.
      jest.spyOn(TimesheetService.prototype, 'listTimesheets').mockResolvedValue([]);
      // With no timesheets the ceiling is back at 8, so an uncut draft would return with 4 hours.
      // Getting 2 shows that the cut version was written over the first.
      const third = await reopen(again);
      await waitFor(() => expect(third.result.current.draft.count).toBe(1));
      expect(third.result.current.draft.entries[0].normalHours).toBe(2);
    });

    it('sends a draft whose answer was lost again under its key, after a restart too', async () => {
      const hook = await renderTareo();
      await assign(hook);
      send.mockRejectedValue(new TypeError('Network request failed'));
      await act(() => hook.result.current.draft.submit(crew));
      // Repeating the unchanged draft must reuse the key of the first attempt, so the server can
      // recognise both as one send.
      await act(() => hook.result.current.draft.submit(crew));

      // The server stored it after all: the day's figures now count its 4 hours and 2 more, which
      // would cut a draft measured against them.
      dayHolds(6);
      const again = await reopen(hook);
      await waitFor(() => expect(again.result.current.draft.count).toBe(1));
      // Measured against the day, 8 less 6 would cut the line to 2 hours. A draft stored with a
      // send key skips that measuring and returns with its 4 hours and no `trimmed` mark.
      expect(again.result.current.draft.entries).toEqual([lineFor(10, 'Partida A')]);
      send.mockResolvedValue(aTimesheet());
      await act(() => again.result.current.draft.submit(crew));

      // The key is the sixth argument of `createTimesheet`, index 5 here.
      const keys = send.mock.calls.map((call: unknown[]) => call[5]);
      expect(keys).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/), keys[0], keys[0]]);
      expect(again.result.current.draft.count).toBe(0);
      expect(screen.getByText('Tareo enviado correctamente')).toBeOnTheScreen();
    });

    it('sends changed lines under a new key', async () => {
      const hook = await renderTareo();
      await assign(hook);
      send.mockRejectedValueOnce(new TypeError('Network request failed'));
      await act(() => hook.result.current.draft.submit(crew));
      await assign(hook, partidaB);
      send.mockResolvedValueOnce(aTimesheet());
      await act(() => hook.result.current.draft.submit(crew));
      // After the successful send the draft is empty, so this builds the same single line as the
      // first attempt. It still needs a new key, because it is a new send and not a repeat.
      await assign(hook);
      send.mockResolvedValueOnce(aTimesheet());
      await act(() => hook.result.current.draft.submit(crew));

      const keys = send.mock.calls.map((call: unknown[]) => call[5]);
      // The three sends were A lost, A with B accepted, then A alone accepted: three different
      // keys.
      expect(new Set(keys).size).toBe(3);
    });

    it('forgets what was sent or emptied', async () => {
      const hook = await renderTareo();
      await assign(hook);
      // Reopening before the send shows that the draft really was on the device, so its later
      // absence means it was removed.
      const sent = await reopen(hook);
      await waitFor(() => expect(sent.result.current.draft.count).toBe(1));
      send.mockResolvedValue(aTimesheet());
      await act(() => sent.result.current.draft.submit(crew));
      expect(sent.result.current.draft.count).toBe(0);
      await assign(sent, partidaB);
      await act(async () => sent.result.current.draft.clear(crew.id));

      const again = await reopen(sent);
      // Applying the same date changes no choice but gives a restore begun by the reopened screen
      // more time to finish before the count is read.
      await act(async () => again.result.current.applyDate(again.result.current.selectedDate));
      expect(again.result.current.draft.count).toBe(0);
      expect(screen.queryByText('Se recuperó un borrador sin enviar')).toBeNull();
    });

    it('drops on opening the drafts whose work date can no longer be chosen', async () => {
      const hook = await renderTareo();
      // The copy matters: the setters below change a Date in place, and the original belongs to
      // the hook's state.
      const longAgo = new Date(hook.result.current.selectedDate);
      longAgo.setFullYear(longAgo.getFullYear() - 1);
      longAgo.setDate(longAgo.getDate() - 1);
      // The two dates lie on either side of the limit: a year and a day back, and the day after
      // it, one year back. Just the older one is to be dropped.
      for (const date of [longAgo, new Date(longAgo.getTime() + 86_400_000)]) {
        await act(async () => hook.result.current.applyDate(date));
        await assign(hook);
      }
      // Stale drafts are removed when the hook mounts, so the reopening is what triggers the
      // message.
      const again = await reopen(hook);
      expect(
        await screen.findByText(
          'Se descartó 1 borrador sin enviar con una fecha de trabajo fuera del rango permitido.',
        ),
      ).toBeOnTheScreen();
      await act(async () => again.result.current.applyDate(longAgo));
      expect(again.result.current.draft.count).toBe(0);
      await act(async () =>
        again.result.current.applyDate(new Date(longAgo.getTime() + 86_400_000)),
      );
      // The draft exactly one year old is still allowed, and its restore finishes after the date
      // change, hence the wait.
      await waitFor(() => expect(again.result.current.draft.count).toBe(1));
    });
  });

  describe('when the session cannot be renewed', () => {
    // Called after the hook has loaded, so only the work that follows meets the failed renewal.
    const renewalFails = (hook: Awaited<ReturnType<typeof renderTareo>>) =>
      jest
        .spyOn(hook.auth, 'ensureValidToken')
        .mockRejectedValue(new TypeError('Network request failed'));

    it('says so on "Enviar" and keeps the draft', async () => {
      const hook = await renderTareo();
      await assign(hook);
      renewalFails(hook);
      await act(() => hook.result.current.draft.submit(crew));
      // The session is checked before the service call, so no request may go out, yet the user
      // sees the same text as for a lost connection.
      expect(send).not.toHaveBeenCalled();
      expect(hook.result.current.draft.submitError).toBe(timesheetConnectionText);
      expect(hook.result.current.draft.count).toBe(1);
    });

    it("drops the previous crew's attendance when another crew is picked", async () => {
      const hook = await renderTareo();
      expect(hook.result.current.attendance.byPerson.size).toBe(1);
      renewalFails(hook);
      await act(async () => hook.result.current.selection.pickCrew(otherCrew));
      expect(hook.result.current.attendance).toMatchObject({
        loaded: false,
        loading: false,
        error: 'TypeError: Network request failed',
      });
      // Keeping the old map would show crew 7's attendance under crew 8, and since Ana is in both
      // it would look believable.
      expect(hook.result.current.attendance.byPerson.size).toBe(0);
    });

    it('opens no assignment and says the attendance is missing', async () => {
      const hook = await renderTareo();
      renewalFails(hook);
      // Attendance for the first date is already loaded; a new date forces a fetch, which now
      // fails.
      await act(async () => hook.result.current.applyDate(new Date(2026, 0, 5)));
      await assign(hook);
      expect(hook.opened).toHaveLength(0);
      expect(
        screen.getByText('No se pudo obtener la asistencia para esta fecha.'),
      ).toBeOnTheScreen();
    });
  });
});
