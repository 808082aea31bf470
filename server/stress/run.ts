import { heavyReads, signInFlood } from './fairness';
import type { Figure } from './figure';
import { kioskSoak } from './kiosk-soak';
import {
  badInput,
  guessing,
  leftovers,
  loginFlood,
  memory,
  slowUploads,
  twoProcesses,
} from './scenarios';

/**
 * The abuse suite: each scenario starts its own server processes on loopback, bounded in count
 * and time. `--short` is the quick form run with the tests; there only the count goals gate.
 * The figures measured so far are in results.md.
 */
const short = process.argv.includes('--short');
const scale = { short, n: (full: number, small: number) => (short ? small : full) };

const allScenarios = [
  loginFlood,
  guessing,
  leftovers,
  slowUploads,
  badInput,
  twoProcesses,
  memory,
  signInFlood,
  heavyReads,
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
      console.log(
        `${row.met ? 'ok  ' : 'FAIL'} ${row.name}: ${row.value} ${row.unit} (goal ${row.goal || '-'})`,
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
