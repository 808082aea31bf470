import * as assignmentTap from './assignment-tap.bench';
import { meetsGoal, type BenchRow } from './bench-row';
import { watchHostSteal } from './host-steal';
import * as listTimesheetsParse from './list-timesheets-parse.bench';
import * as offlineStore from './offline-store.bench';
import * as offlineSync from './offline-sync.bench';
import * as planWire from './plan-wire.bench';
import * as punchLatency from './punch-latency.bench';
import * as registerTareo from './register-tareo.bench';
import * as server from './server.bench';
import * as serverScale from './server-scale.bench';
import * as tareoBrowser from './tareo-browser.bench';
import * as webStart from './web-start';

const benches: { name: string; run(): Promise<BenchRow[]> }[] = [
  { name: 'offline-store', ...offlineStore },
  { name: 'offline-sync', ...offlineSync },
  { name: 'punch-latency', ...punchLatency },
  { name: 'list-timesheets-parse', ...listTimesheetsParse },
  { name: 'server', ...server },
  { name: 'plan-wire', ...planWire },
  { name: 'server-scale', ...serverScale },
  { name: 'register-tareo', ...registerTareo },
  { name: 'assignment-tap', ...assignmentTap },
  { name: 'web-start', ...webStart },
  { name: 'tareo-browser', ...tareoBrowser },
];

function formatValue(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 3 : 1);
}

/** `--only=web-start,tareo-browser` runs those benches alone. */
function chosenBenches(args: readonly string[]): typeof benches {
  const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  if (!only) return benches;
  const names = only.split(',');
  const unknown = names.filter((n) => !benches.some((b) => b.name === n));
  if (unknown.length > 0) {
    const known = benches.map((b) => b.name).join(', ');
    throw new Error(`unknown bench ${unknown.join(', ')}; the benches are: ${known}`);
  }
  return benches.filter((b) => names.includes(b.name));
}

// A shared host may take CPU time from this machine for a while: a bench it disturbed more than
// this is run again, and the least disturbed run is kept, whatever its figures.
const stealLimit = 0.05;
const maxRuns = Math.max(1, Number(process.env.KORVAN_BENCH_RUNS) || 3);

interface BenchRun {
  rows: BenchRow[];
  steal: number | undefined;
}

async function leastDisturbedRun(
  bench: (typeof benches)[number],
): Promise<BenchRun & { runs: number }> {
  const once = async (): Promise<BenchRun> => {
    const stolen = watchHostSteal();
    const rows = await bench.run();
    return { rows, steal: stolen() };
  };
  let kept = await once();
  let runs = 1;
  while (runs < maxRuns && kept.steal !== undefined && kept.steal > stealLimit) {
    const run = await once();
    runs++;
    if (run.steal !== undefined && run.steal < kept.steal) kept = run;
  }
  return { ...kept, runs };
}

async function main(): Promise<void> {
  const rows: BenchRow[] = [];
  for (const bench of chosenBenches(process.argv.slice(2))) {
    const { rows: figures, steal, runs } = await leastDisturbedRun(bench);
    rows.push(...figures);
    if (steal !== undefined) {
      rows.push({
        name: `${bench.name}: CPU time the host took from this machine meanwhile`,
        value: Math.round(steal * 1000) / 10,
        unit: runs > 1 ? `% (steal; least of ${runs} runs)` : '% (steal)',
      });
    }
  }
  const missed = rows.filter((r) => !meetsGoal(r));
  const table = [
    ['name', 'value', 'unit', 'goal', ''],
    ...rows.map((r) => [
      r.name,
      formatValue(r.value),
      r.unit,
      r.goal ?? '',
      meetsGoal(r) ? '' : 'MISSED',
    ]),
  ];
  const widths = table[0].map((_, c) => Math.max(...table.map((line) => line[c].length)));
  for (const line of table) {
    console.log(
      line
        .map((cell, c) => cell.padEnd(widths[c]))
        .join(' | ')
        .trimEnd(),
    );
  }
  if (missed.length > 0) {
    console.error(`${missed.length} goal(s) missed: ${missed.map((r) => r.name).join('; ')}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
