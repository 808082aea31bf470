/*
 * Puts real server processes under hostile or heavy traffic and turns what happened into figures
 * with a goal attached. A scenario gets a freshly seeded data folder, signs in for a token, drives
 * concurrent requests through a bounded pool or raw sockets, and counts or times the results.
 * Those that need one server use `withServer`; those that restart it or run two use `withDataDir`
 * and stop the processes themselves. The scale picks full or short request counts. The function
 * names matter, since the runner matches `--only` against them.
 */
import { addDays, localDay } from '../src/http/dates';

import {
  timedUploads,
  activeDnis,
  clientAt,
  aPhoto,
  checkInForm,
  json,
  minute,
  pool,
  project,
  rawUpload,
  signIn,
  sleep,
  token,
  trickle,
} from './http';
import { badInputs } from './bad-inputs';
import { atLeast, atMost, figure, shown, type Figure, type Goal, type Scale } from './figure';
import { incomingFiles, stackTraces, startServer, withDataDir, withServer } from './server-process';

/**
 * Figures carrying this flag are printed in a short run but do not decide its exit code.
 */
const timing = { timing: true };
const zero = atMost(0);

/** One member's uploads may fill every slot, as the many kiosks of a site would. */
const oneMemberUploads = {
  KORVAN_UPLOADS_PER_ACCOUNT: '100000',
  KORVAN_UPLOADS_PER_ADDRESS: '100000',
};

/**
 * Both days are worked out at each call, so a run that crosses local midnight moves on to the new
 * date.
 */
const yesterday = () => addDays(localDay(new Date()), -1);
const today = () => localDay(new Date());

/** Photo upload latency idle and while 64 clients keep signing in (the hashing is the load). */
export function loginFlood(scale: Scale): Promise<Figure[]> {
  return withServer(
    async (server) => {
      const access = await token(server.url);
      const dnis = await activeDnis(server.url, access);
      const uploads = timedUploads(server.url, access, dnis, 200 * 1024);
      const rounds = scale.n(40, 12);
      await uploads(3); // warm-up
      // Measured before the flood starts, because this median is the divisor of the ratio below:
      // 20 ms idle and 50 ms loaded give 2.5, within the goal of 3.
      const idle = await uploads(rounds);
      let flooding = true;
      // All 64 loops start at once and share the `flooding` flag, which they read only between
      // sign-ins.
      const flood = Array.from({ length: 64 }, async (_, i) => {
        while (flooding) {
          // Odd clients use the existing account and even ones a name of their own. The catch
          // keeps a client looping after a failed request; without it one rejection would end that
          // loop and fail the `Promise.all` below.
          await signIn(server.url, i % 2 ? 'demo' : `nadie${i}`, i % 2 ? undefined : 'x').catch(
            () => undefined,
          );
        }
      });
      // Lets the sign-ins pile up first, so the loaded median does not include a quiet start.
      await sleep(300);
      const loaded = await uploads(rounds);
      flooding = false;
      // Each loop finishes the sign-in it has in flight, so none is still talking to the server
      // when `withServer` stops it.
      await Promise.all(flood);
      return [
        figure('uploadIdle', 'photo upload median, idle', idle, 'ms', shown, timing),
        figure(
          'uploadFlood',
          'photo upload median, 64-client login flood',
          loaded,
          'ms',
          shown,
          timing,
        ),
        figure('floodRatio', 'flood / idle upload latency', loaded / idle, '×', atMost(3), {
          ...timing,
          digits: 2,
        }),
      ];
    },
    {
      // The flood must reach the password checks, not stop at the sign-in limits.
      KORVAN_AUTH_ATTEMPTS_PER_MINUTE: '100000000',
      KORVAN_LOGIN_FAILURES_PER_ACCOUNT: '100000000',
    },
  );
}

/** Wrong passwords tried against one account from one address, 10 at once, default limits. */
export function guessing(scale: Scale): Promise<Figure[]> {
  return withServer(async (server) => {
    const tries = scale.n(100, 30);
    let checked = 0;
    await pool(tries, 10, async (i) => {
      // Only a 401 counts as a password that was really checked; an attempt refused with another
      // status does not. The goal stays at 10 whether 100 or 30 guesses are sent.
      if ((await signIn(server.url, 'demo', `adivina-${i}`)).status === 401) checked++;
    });
    return [
      figure(
        'guesses',
        `passwords checked of ${tries} guesses at one account, 10 at once`,
        checked,
        'guesses',
        atMost(10),
      ),
    ];
  });
}

/** Temp files after aborted, truncated and slow uploads, and after a kill -9 and restart. */
export function leftovers(scale: Scale): Promise<Figure[]> {
  return withDataDir(async (dataDir) => {
    // Reassigned after the restart below, so the `finally` stops whichever process is current. If
    // the restart itself fails, this still holds the killed one, and its `kill` returns at once.
    let server = await startServer(dataDir, oneMemberUploads);
    try {
      const access = await token(server.url);
      const dnis = await activeDnis(server.url, access);
      const total = scale.n(1000, 100);
      let seen = 0;
      await pool(total, 32, async (i) => {
        const fields = { dni: dnis[i % dnis.length], date: yesterday(), time: minute(i % 1400) };
        const upload = rawUpload(server.url, access, fields, 100 * 1024, 30 * 1024);
        // Fixes the mix by index: 0 to 3 abort, 4 to 6 truncate, 7 to 9 trickle. A full run of
        // 1,000 has 400, 300 and 300 of them.
        const kind = i % 10;
        await sleep(30);
        // The peak is reported beside the result, to show that temp files did exist while the
        // uploads ran; a zero at the end would mean little without it.
        seen = Math.max(seen, incomingFiles(dataDir));
        if (kind < 4)
          upload.socket.destroy(); // aborted
        else if (kind < 7)
          upload.socket.end(); // truncated: the client ends its side early
        else {
          // Sixteen bytes every 50 ms is about 256 bytes in the 800 ms, far too few to complete
          // the photo.
          const stop = trickle(upload, 50, 16); // slow, then the client gives up
          await sleep(800);
          stop();
          upload.socket.destroy();
        }
        // Holds the pool slot until the connection has ended, so at most 32 of these uploads are
        // open together.
        await upload.closed;
      });
      // Cleanup may lag behind the closed sockets, so the count is polled for up to 50 × 100 ms,
      // about 5 s, and stops early at zero. What remains after that is the figure.
      let left = incomingFiles(dataDir);
      for (let i = 0; i < 50 && left > 0; i++) {
        await sleep(100);
        left = incomingFiles(dataDir);
      }

      // Uploads in the middle of their photo when the process is killed.
      const open = Array.from({ length: scale.n(60, 20) }, (_, i) =>
        rawUpload(
          server.url,
          access,
          { dni: dnis[i % dnis.length], date: yesterday(), time: '06:00' },
          200 * 1024,
          50 * 1024,
        ),
      );
      await sleep(500);
      // SIGKILL cannot be caught, so the server has no chance to tidy up. The call waits for the
      // exit, which makes the count below final for that process.
      await server.kill('SIGKILL');
      for (const upload of open) upload.socket.destroy();
      const afterKill = incomingFiles(dataDir);
      server = await startServer(dataDir, oneMemberUploads);
      // Counted as soon as the new process reports its address, so leftovers must be gone by the
      // time it starts listening.
      const afterRestart = incomingFiles(dataDir);
      return [
        figure(
          'tempFiles',
          `temp files left after ${total} aborted, truncated and slow uploads`,
          left,
          `files (${seen} were in progress at once)`,
          zero,
        ),
        figure(
          'tempAfterKill',
          'temp files after kill -9 and restart',
          afterRestart,
          `files (${afterKill} left by the killed process)`,
          zero,
        ),
      ];
    } finally {
      await server.kill();
    }
  });
}

/** Sign-ins while 1,500 uploads trickle at 1 KB/s, on a server limited to 1,024 descriptors. */
export function slowUploads(scale: Scale): Promise<Figure[]> {
  return withServer(
    async (server) => {
      const access = await token(server.url);
      const dnis = await activeDnis(server.url, access);
      // The same in short runs, because the count has to exceed the 1,024 descriptors for the
      // limit to matter.
      const count = scale.n(1500, 1500);
      const uploads = [];
      for (let i = 0; i < count; i++) {
        const fields = { dni: dnis[i % dnis.length], date: yesterday(), time: minute(i % 1400) };
        const upload = rawUpload(server.url, access, fields, 1024 * 1024, 1024);
        trickle(upload, 250, 256);
        uploads.push(upload);
        // Opens the connections in batches of 100 with a short pause, rather than 1,500 in one
        // burst.
        if (i % 100 === 99) await sleep(20);
      }
      await sleep(1000);
      const attempts = scale.n(60, 20);
      let succeeded = 0;
      // Each sign-in from a device of its own, as the members of a site are.
      await pool(attempts, 6, async (i) => {
        const device = clientAt(`127.0.3.${i + 1}`);
        try {
          // A connection that fails becomes status 0, so it lowers the share instead of rejecting
          // the whole pool.
          const signedIn = await device.signIn(server.url).catch(() => ({ status: 0, body: '' }));
          if (signedIn.status !== 200) return;
          const session = JSON.parse(signedIn.body) as { data: { token: string } };
          const me = await device
            .send(`${server.url}/api/users/me`, {
              headers: { Authorization: `Bearer ${session.data.token}` },
            })
            .catch(() => undefined);
          // Counts only when both the sign-in and the profile request answer 200.
          if (me?.status === 200) succeeded++;
        } finally {
          device.close();
        }
      });
      for (const upload of uploads) upload.socket.destroy();
      await Promise.all(uploads.map((u) => u.closed));
      // With 60 attempts, one failure gives 98.3 % and misses the goal of 100 %.
      const share = (100 * succeeded) / attempts;
      return [
        figure(
          'signInsSlow',
          `sign-ins (+ profile) while ${count} slow uploads are open, 1,024 descriptors`,
          share,
          `% of ${attempts}`,
          atLeast(100, ' %'),
        ),
      ];
    },
    oneMemberUploads,
    1024,
  );
}

/** 5xx answers over the bad-input corpus, and stack traces it writes to the log. */
export function badInput(scale: Scale): Promise<Figure[]> {
  return withServer(async (server) => {
    const access = await token(server.url);
    const corpus = badInputs(access);
    let failures = 0;
    let sent = 0;
    for (let round = 0; round < scale.n(3, 1); round++) {
      for (const [path, init] of corpus) {
        const response = await fetch(`${server.url}${path}`, init);
        // Reads the body to the end so the connection can be reused for the next request.
        await response.arrayBuffer();
        sent++;
        if (response.status >= 500) failures++;
      }
    }
    // The log arrives through a pipe, so the last lines get a moment to come in before they are
    // searched.
    await sleep(200);
    return [
      figure('badInput5xx', `5xx answers over ${sent} bad requests`, failures, 'answers', zero),
      figure(
        'stackTraces',
        'stack traces written to the log by them',
        stackTraces(server),
        'traces',
        zero,
      ),
    ];
  });
}

/** Two server processes on one data folder, writing at the same time. */
export function twoProcesses(scale: Scale): Promise<Figure[]> {
  return withDataDir(async (dataDir) => {
    // Enough room that the posts reach the database rather than stopping at the bounds.
    const settings = { KORVAN_MAX_TIMESHEETS_PER_CREW_DAY: '1000', ...oneMemberUploads };
    const servers = [await startServer(dataDir, settings), await startServer(dataDir, settings)];
    try {
      // The token comes from the first process but is sent to both, so the second must accept it
      // too.
      const access = await token(servers[0].url);
      const dnis = await activeDnis(servers[0].url, access);
      const plan = (await (
        await fetch(`${servers[0].url}/api/crews/by-user?userId=1`, { headers: project(access) })
      ).json()) as { data: { id: number; members: { id: number }[] }[] };
      const crew = plan.data[0];
      const partidaRow = (await (
        await fetch(`${servers[0].url}/api/plan/structure`, { headers: project(access) })
      ).json()) as { data: { partidas: { id: number; children: { id: number }[] }[] }[] };
      const partidaId = partidaRow.data[0].partidas[0].id;
      let failures = 0;
      let answered = 0;
      // Spread over 30 work dates for one crew, this makes 6 sheets a day in a full run and 2 in a
      // short one, far below the raised bound of 1000.
      const sheets = scale.n(180, 60);
      const checkIns = scale.n(150, 50);
      const photo = aPhoto(20 * 1024);
      // Both pools run together, so up to 60 writes are in flight, with even indexes going to the
      // first process and odd ones to the second.
      await Promise.all([
        pool(sheets, 30, async (i) => {
          const response = await fetch(`${servers[i % 2].url}/api/timesheets`, {
            method: 'POST',
            headers: { ...project(access), ...json },
            body: JSON.stringify({
              crewId: crew.id,
              workDate: addDays(today(), -(i % 30)),
              note: 'Registro desde app',
              lines: crew.members.map((m) => ({
                personId: m.id,
                partidaId,
                hoursRegular: 0.5,
                hoursOvertime: 0,
              })),
            }),
          });
          await response.arrayBuffer();
          answered++;
          // A 4xx refusal is still an answer and does not count as a failure.
          if (response.status >= 500) failures++;
        }),
        pool(checkIns, 30, async (i) => {
          const response = await fetch(`${servers[i % 2].url}/api/attendance/check-in`, {
            method: 'POST',
            headers: project(access),
            body: checkInForm(
              dnis[i % dnis.length],
              addDays(today(), -1 - (i % 20)),
              minute(360 + i),
              photo,
            ),
          });
          await response.arrayBuffer();
          answered++;
          if (response.status >= 500) failures++;
        }),
      ]);
      return [
        figure(
          'twoProcesses5xx',
          `5xx answers, two processes on one data folder (${sheets} timesheets, ${checkIns} check-ins)`,
          failures,
          `of ${answered}`,
          zero,
        ),
      ];
    } finally {
      // Waits for both exits, since `withDataDir` removes the folder right afterwards.
      await Promise.all(servers.map((s) => s.kill()));
    }
  });
}

/** Resident memory over many mixed requests: it must level off, not grow with the count. */
export function memory(scale: Scale): Promise<Figure[]> {
  return withServer(async (server) => {
    const access = await token(server.url);
    const dnis = await activeDnis(server.url, access);
    const photo = aPhoto(30 * 1024);
    const auth = project(access);
    // Kept as functions so each call sends a new request and picks up the current date. Statuses
    // are not looked at; the requests are only there as load.
    const requests: (() => Promise<Response>)[] = [
      () => fetch(`${server.url}/api/users/me`, { headers: auth }),
      () => fetch(`${server.url}/api/persons?page=0&pageSize=1000`, { headers: auth }),
      () => fetch(`${server.url}/api/timesheets?date=${today()}&pageSize=400`, { headers: auth }),
      () => fetch(`${server.url}/api/crews/by-user?userId=1`, { headers: auth }),
      () => fetch(`${server.url}/api/plan/structure`, { headers: auth }),
      () => fetch(`${server.url}/api/attendance/crew/1?date=${today()}`, { headers: auth }),
      () => fetch(`${server.url}/api/persons?pageSize=Infinity`, { headers: auth }),
      () => fetch(`${server.url}/api/persons/1/photo`, { headers: auth }),
      () => fetch(`${server.url}/api/nada?token=x`, { headers: auth }),
    ];
    const total = scale.n(150_000, 15_000);
    // The offset lets the second call carry on the numbering of the first, so the mix continues
    // instead of starting over.
    const run = (count: number, offset: number) =>
      pool(count, 32, async (i) => {
        // Every 97th request is a photo check-in, 155 of them in a short run of 15,000. As 97 and
        // the 9 listed requests share no factor, the check-ins displace each of those in turn.
        const k = offset + i;
        const response =
          k % 97 === 0
            ? await fetch(`${server.url}/api/attendance/check-in`, {
                method: 'POST',
                headers: auth,
                body: checkInForm(dnis[k % dnis.length], yesterday(), '05:00', photo),
              })
            : await requests[k % requests.length]();
        await response.arrayBuffer();
      });
    // The heap takes a few thousand requests to reach its working size, longer on a busy machine.
    const warmUp = Math.max(Math.round(total / 10), 5_000);
    await run(warmUp, 0);
    // The baseline is read after 15,000 requests in a full run; in a short one the tenth would be
    // 1,500, so the floor of 5,000 applies.
    const early = server.rssMiB();
    await run(total - warmUp, warmUp);
    const late = server.rssMiB();
    const growth: Goal = {
      text: '≤ +25 % and ≤ +64 MiB',
      // Both limits must hold. From 200 MiB the percentage is the tighter one, at 250 MiB; from
      // 300 MiB it is the fixed 64, at 364 MiB. They meet at 256 MiB.
      met: (value) => value <= early * 1.25 && value - early <= 64,
    };
    return [
      figure(
        'memory',
        `resident memory after ${warmUp.toLocaleString('en')} → ${total.toLocaleString('en')} mixed requests`,
        late,
        `MiB (from ${early.toFixed(1)})`,
        growth,
        timing,
      ),
    ];
  });
}
