import { kioskSoak } from './kiosk-soak';
import {
  badInput,
  guessing,
  leftovers,
  loginFlood,
  memory,
  slowUploads,
  twoProcesses,
  type Figure,
} from './scenarios';

/**
 * The abuse suite: each scenario starts its own server processes on loopback, bounded in count
 * and time. `--short` is the quick form run with the tests; there only the count goals gate.
 */
const short = process.argv.includes('--short');
const scale = { short, n: (full: number, small: number) => (short ? small : full) };

/**
 * The same full run against the server as it was before these limits (commit da04201), recorded
 * once: `KORVAN_STRESS_SERVER_ROOT=<that checkout> npm run stress`.
 */
const BEFORE: Record<string, string> = {
  uploadIdle: '10.4 ms',
  uploadFlood: '4835.1 ms',
  floodRatio: '463.95 ×',
  guesses: '100 of 100',
  tempFiles: '996 files',
  tempAfterKill: '1056 files',
  signInsSlow: '91.7 %',
  badInput5xx: '39 of 165',
  stackTraces: '39 traces',
  twoProcesses5xx: '55 of 330',
  memory: '151.8 MiB (from 151)',
};

const allScenarios = [
  loginFlood,
  guessing,
  leftovers,
  slowUploads,
  badInput,
  twoProcesses,
  memory,
  // Its short form is a Jest test.
  ...(short ? [] : [kioskSoak]),
];
// `--only=kioskSoak,memory` runs just those.
const only = process.argv.find((arg) => arg.startsWith('--only='))?.slice('--only='.length);
const scenarios = only
  ? allScenarios.filter((scenario) => only.split(',').includes(scenario.name))
  : allScenarios;

async function main(): Promise<void> {
  const figures: Figure[] = [];
  for (const scenario of scenarios) {
    const started = Date.now();
    const rows = await scenario(scale);
    figures.push(...rows);
    for (const row of rows) {
      // The recorded figures compare with a full run of this checkout only.
      const before =
        short || process.env.KORVAN_STRESS_SERVER_ROOT || !(row.key in BEFORE)
          ? ''
          : `; before: ${BEFORE[row.key]}`;
      console.log(
        `${row.met ? 'ok  ' : 'FAIL'} ${row.name}: ${row.value} ${row.unit} (goal ${row.goal || '-'}${before})`,
      );
    }
    console.log(`     ${scenario.name} took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
  const gating = figures.filter((f) => !(short && f.timing));
  const failed = gating.filter((f) => !f.met);
  if (failed.length > 0) {
    console.log(`\n${failed.length} goal(s) not met`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
