/*
 * Compares the latency of ordinary requests on an idle server with the same requests under heavy
 * load from other clients. Both scenarios follow one order: sign in, prepare data, warm up, take
 * the idle median, start the load, wait briefly and take the median again. The load loops run
 * until a shared flag is cleared, and they are awaited only after that. Loaded divided by idle
 * latency gives the ratio that is held to a limit, while the raw times are shown for reading.
 */
import { addDays, localDay } from '../src/http/dates';

import { atLeast, atMost, figure, shown, type Figure, type Scale } from './figure';
import {
  timedUploads,
  activeDnis,
  clientAt,
  json,
  median,
  pool,
  project,
  sleep,
  token,
} from './http';
import { withServer } from './server-process';

const timing = { timing: true };

/**
 * 256 clients on one address flood sign-in, while members on other addresses upload photos and
 * sign in.
 */
export function signInFlood(scale: Scale): Promise<Figure[]> {
  return withServer(
    async (server) => {
      const access = await token(server.url);
      // One uploader serves warm-up, idle and loaded rounds because its counter runs on between
      // calls. The full form makes 3 + 30 + 30 = 63 uploads at minutes 300 to 362, so 05:00 to
      // 06:02 with no time repeated.
      const upload = timedUploads(
        server.url,
        access,
        await activeDnis(server.url, access),
        150 * 1024,
      );
      const rounds = scale.n(30, 10);
      await upload(3); // warm-up
      const idle = await upload(rounds);

      // The client's limit of 1024 sockets is above the 256 loops, so sign-ins are not queued on
      // this side.
      const attacker = clientAt('127.0.0.66');
      let flooding = true;
      let floodAnswers = 0;
      // Each loop waits for its answer before sending again, which keeps at most 256 sign-ins
      // open. The login name changes every turn, and a failed request is swallowed so that its
      // loop goes on.
      const flood = Array.from({ length: 256 }, async (_, i) => {
        for (let k = 0; flooding; k++) {
          await attacker.signIn(server.url, `nadie-${i}-${k}`, 'x').catch(() => undefined);
          floodAnswers++;
        }
      });
      // Gives the flood time to build up before anything is measured against it.
      await sleep(500);
      const attempts = scale.n(40, 16);
      let inTime = 0;
      const signIns = pool(attempts, 4, async (i) => {
        const device = clientAt(`127.0.1.${i + 1}`);
        const started = performance.now();
        // A connection failure becomes status 0: it stays in the number of attempts but cannot
        // count as in time.
        const answer = await device.signIn(server.url).catch(() => ({ status: 0 }));
        if (answer.status === 200 && performance.now() - started <= 3000) inTime++;
        device.close();
      });
      const floodStarted = performance.now();
      const loaded = await upload(rounds);
      // Awaited before the flag is cleared, so that the last sign-ins also meet the flood.
      await signIns;
      const floodRate = floodAnswers / ((performance.now() - floodStarted) / 1000);
      // Must come before the `Promise.all`, since the loops end only when they see the flag down.
      flooding = false;
      await Promise.all(flood);
      attacker.close();
      // With 16 attempts, 15 in time give 93.75 % and pass, while 14 give 87.5 % and fail the 90 %
      // goal.
      return [
        figure('flood256UploadIdle', 'photo upload median, idle', idle, 'ms', shown, timing),
        figure(
          'flood256Upload',
          `photo upload median, 256-client sign-in flood (${Math.round(floodRate)} answers/s to it)`,
          loaded,
          'ms',
          shown,
          timing,
        ),
        figure('flood256Ratio', 'flood / idle upload latency', loaded / idle, '×', atMost(3), {
          ...timing,
          digits: 2,
        }),
        figure(
          'flood256SignIns',
          'legitimate sign-ins within 3 s during the flood',
          (100 * inTime) / attempts,
          `% of ${attempts}`,
          atLeast(90, ' %'),
          timing,
        ),
      ];
      // The flood must reach the password checks, not stop at the address's budget.
    },
    { KORVAN_AUTH_ATTEMPTS_PER_MINUTE: '100000000' },
  );
}

interface PlanNode {
  id: number;
  children?: PlanNode[];
}

/**
 * Follows the first child at each level; a node whose `children` is missing or empty is the leaf.
 */
const firstLeaf = (node: PlanNode): PlanNode =>
  node.children?.length ? firstLeaf(node.children[0]) : node;

/**
 * A day of many large timesheets in the large project, read by 8 clients at once (4 asking for the
 * whole day, 4 for lists without a date), while one asks for its profile.
 */
export function heavyReads(scale: Scale): Promise<Figure[]> {
  return withServer(
    async (server) => {
      const access = await token(server.url);
      // The later key wins in the spread, so project 8 replaces the default project 1.
      const large = { ...project(access), 'X-Project-Id': '8' };
      const crews = (await (
        await fetch(`${server.url}/api/crews/by-user?userId=1`, { headers: large })
      ).json()) as { data: { id: number; members: { id: number }[] }[] };
      // Needs a first crew with at least one member, or the modulo below finds nobody.
      const crew = crews.data[0];
      const plan = (await (
        await fetch(`${server.url}/api/plan/structure`, { headers: large })
      ).json()) as { data: { partidas: PlanNode[] }[] };
      const partidaId = firstLeaf(plan.data[0].partidas[0]).id;
      const day = addDays(localDay(new Date()), -2);
      const sheets = scale.n(400, 60);
      const lines = Array.from({ length: 300 }, (_, i) => ({
        personId: crew.members[i % crew.members.length].id,
        partidaId,
        hoursRegular: 0,
        hoursOvertime: 0.01,
      }));
      // All sheets land on one crew and day, hence the raised KORVAN_MAX_TIMESHEETS_PER_CREW_DAY.
      // One refused sheet stops the run, because the readers later expect exactly `sheets` of
      // them.
      await pool(sheets, 8, async () => {
        const response = await fetch(`${server.url}/api/timesheets`, {
          method: 'POST',
          headers: { ...large, ...json },
          body: JSON.stringify({ crewId: crew.id, workDate: day, note: 'carga', lines }),
        });
        await response.arrayBuffer();
        if (response.status !== 200) throw new Error(`timesheet answered ${response.status}`);
      });

      // Requests go one after another, and each time includes reading the body. They use project 1
      // while the readers load project 8.
      const profile = async (count: number) => {
        const times: number[] = [];
        for (let i = 0; i < count; i++) {
          const started = performance.now();
          const response = await fetch(`${server.url}/api/users/me`, { headers: project(access) });
          await response.arrayBuffer();
          times.push(performance.now() - started);
        }
        return median(times);
      };
      const rounds = scale.n(20, 8);
      await profile(3);
      const idle = await profile(rounds);
      let reading = true;
      let served = 0;
      // Odd readers ask for the whole day and even ones for lists without a date.
      const readers = Array.from({ length: 8 }, async (_, i) => {
        // Lists without a date ask for everything, and for what the server allows when refused.
        let query = i % 2 ? `date=${day}&pageSize=400` : 'pageSize=1000';
        while (reading) {
          const response = await fetch(`${server.url}/api/timesheets?${query}`, { headers: large });
          const text = await response.text();
          // The smaller query stays for the reader's remaining turns, so it is refused once and
          // not on every request.
          if (response.status === 400) query = 'pageSize=100&lines=true';
          else if (response.status !== 200) throw new Error(`list answered ${response.status}`);
          else if (i % 2) {
            // Whole, every time: a day cut short would count as served.
            const page = JSON.parse(text) as { data: { content: { lines: unknown[] }[] } };
            // The query's page size of 400 equals the full form's sheet count; more sheets than
            // that would not fit one page and would fail here.
            if (page.data.content.length !== sheets || page.data.content[0].lines.length !== 300) {
              throw new Error('incomplete day list');
            }
            served++;
          }
        }
      });
      await sleep(300);
      const started = performance.now();
      const loaded = await profile(rounds);
      const seconds = (performance.now() - started) / 1000;
      // Taken while the readers are still at work, so the memory shown is that of a loaded server.
      const rss = server.rssMiB();
      reading = false;
      await Promise.all(readers);
      return [
        figure('heavyProfileIdle', 'profile request median, idle', idle, 'ms', shown, timing),
        figure(
          'heavyProfile',
          `profile request median while 8 clients read ${sheets} timesheets × 300 lines`,
          loaded,
          'ms',
          shown,
          timing,
        ),
        figure('heavyRatio', 'heavy reads / idle profile latency', loaded / idle, '×', atMost(5), {
          ...timing,
          digits: 2,
        }),
        figure(
          'heavyDayLists',
          'whole-day lists served meanwhile',
          served / seconds,
          `per s (resident memory ${rss.toFixed(0)} MiB)`,
          shown,
          timing,
        ),
      ];
    },
    { KORVAN_MAX_TIMESHEETS_PER_CREW_DAY: '1000' },
  );
}
