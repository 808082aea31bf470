/*
 * Runs TypeScript servers as child processes for the benches and hands back their address and a
 * way to stop them. startProcess spawns a script and waits until its output shows the address;
 * startDemoServer seeds a temporary folder first, starts the server on it and extends close to
 * remove that folder. signIn then uses the credentials that come with the demo server.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Script paths and tsconfig.node.json are given relative to this folder, so the children need it
 * as their working directory.
 */
export const repoRoot = path.resolve(__dirname, '..');

export interface ServedProcess {
  url: string;
  close(): Promise<void>;
}

/** Starts a script with tsx in its own process and waits for the address it prints. */
export async function startProcess(
  script: string,
  env: Record<string, string>,
  addressPattern: RegExp,
): Promise<ServedProcess> {
  // Runs tsx under the same Node binary as the bench. The given variables are spread last and win
  // over inherited ones.
  const child: ChildProcess = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), '--tsconfig', 'tsconfig.node.json', script],
    { cwd: repoRoot, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    // Gathers both streams, so an early exit can be reported with what the script printed. The
    // address is taken from the pattern's first group, which the caller's pattern must have.
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const found = addressPattern.exec(out);
      if (found) resolve(found[1]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Rejects if the script ends before giving its address; once the promise has resolved, a later
    // exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`${script} ended (${code}): ${out}`)));
  });
  // The pipes must keep draining, or a child that prints a lot would block on a full one.
  child.stdout!.resume();
  child.stderr!.resume();
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        // After an exit the event does not come again, and waiting for it would hang.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface DemoServer extends ServedProcess {
  username: string;
  password: string;
}

/**
 * The reference server in its own process (as deployed: its CPU is not the benchmark's), on a
 * fresh seeded data folder, serving `webDir` at "/".
 */
export async function startDemoServer(webDir?: string): Promise<DemoServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'korvan-bench-server-'));
  const password = `bench-${process.pid}-${Date.now()}`;
  // Port 0 lets the system pick a free port, which is why the address is read from the output.
  // Seeding and serving share these values, so folder and password agree.
  const env = {
    KORVAN_DATA_DIR: dataDir,
    KORVAN_PORT: '0',
    KORVAN_LOG_LEVEL: 'silent',
    KORVAN_DEMO_USER: 'demo',
    KORVAN_DEMO_PASSWORD: password,
    KORVAN_WEB_DIR: webDir ?? path.join(dataDir, 'no-web'),
  };
  // Blocks until seeding is done and throws if it fails, so the server starts on a complete
  // folder.
  execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), '--tsconfig', 'tsconfig.node.json', 'server/src/seed.ts'],
    { cwd: repoRoot, env: { ...process.env, ...env }, stdio: 'ignore' },
  );
  const served = await startProcess('server/src/main.ts', env, /escuchando en (http\S+)/);
  return {
    ...served,
    username: 'demo',
    password,
    async close() {
      // The process has to end before its data folder is removed from under it.
      await served.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function signIn(server: DemoServer): Promise<string> {
  const response = await fetch(`${server.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ usernameOrEmail: server.username, password: server.password }),
  });
  if (!response.ok) throw new Error(`sign-in: ${response.status}`);
  return ((await response.json()) as { data: { token: string } }).data.token;
}
