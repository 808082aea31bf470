/*
 * Runs the chosen benches one after another, gathers their rows, prints them as one aligned table
 * and fails the process when a goal is missed or something throws. Each bench goes through
 * leastDisturbedRun, which gives back the rows, the CPU share taken by the host and the number of
 * runs. That share becomes a row of its own without a goal.
 */
import * as assignmentTap from './assignment-tap.bench';
import { meetsGoal, type BenchRow } from './bench-row';
import { leastDisturbedRun } from './host-steal';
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

/**
 * Spreading a module supplies its exported run, so each bench module has to export one under that
 * name. The name given here is what --only is matched against.
 */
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
  // Whole numbers stay as they are; 3.14159 becomes "3.142" and 25.37 becomes "25.4".
  return Number.isInteger(value) ? String(value) : value.toFixed(value < 10 ? 3 : 1);
}

/** `--only=web-start,tareo-browser` runs those benches alone. */
function chosenBenches(args: readonly string[]): typeof benches {
  // Without the option, or with nothing after the equals sign, all benches run.
  const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  if (!only) return benches;
  const names = only.split(',');
  // A misspelt name stops the run before any bench has started.
  const unknown = names.filter((n) => !benches.some((b) => b.name === n));
  if (unknown.length > 0) {
    const known = benches.map((b) => b.name).join(', ');
    throw new Error(`unknown bench ${unknown.join(', ')}; the benches are: ${known}`);
  }
  // Filtering the full list keeps its order, whatever the order of the names, and a name given
  // twice still runs once.
  return benches.filter((b) => names.includes(b.name));
}

// How often a bench the host disturbed is run at most.
const maxRuns = Math.max(1, Number(process.env.KORVAN_BENCH_RUNS) || 3);

async function main(): Promise<void> {
  const rows: BenchRow[] = [];
  for (const bench of chosenBenches(process.argv.slice(2))) {
    const { result: figures, steal, runs } = await leastDisturbedRun(() => bench.run(), maxRuns);
    rows.push(...figures);
    // No row where the steal is not known. It is a fraction: 0.0123 becomes 12 tenths and is shown
    // as 1.2 %.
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
  // The header is part of the table, so a column is at least as wide as its title.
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
    // Setting the exit code instead of calling process.exit lets pending output be written before
    // the process ends.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
