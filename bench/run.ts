// Runs every bench/*.bench.ts and prints its figures: a table, or with --json one JSON object
// of figure name to figure on stdout (progress and failures go to stderr). Names given on the
// command line run only the bench files whose names contain one of them (`npm run bench --
// start bridge`); --quick takes a few samples of each figure, to see that the bench runs.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isFigure, type Figure } from './figure';

type BenchModule = { default?: unknown };

const args = process.argv.slice(2);
const asJson = args.includes('--json');
const wanted = args.filter((arg) => !arg.startsWith('--'));
// Read by every bench and by the processes they start.
if (args.includes('--quick')) process.env.BENCH_QUICK = '1';

const folder = import.meta.dirname;
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => wanted.length === 0 || wanted.some((part) => name.includes(part)))
  .sort();

const figures: Record<string, Figure> = {};
let failed = false;

// Whatever a bench prints goes to stderr, so that stdout holds the JSON object alone.
const print = console.log;
console.log = console.error;

for (const file of files) {
  process.stderr.write(`bench: ${file}\n`);
  try {
    const module = (await import(pathToFileURL(join(folder, file)).href)) as BenchModule;
    if (typeof module.default !== 'function') throw new Error('its default export is not a function');
    const result: unknown = await (module.default as () => Promise<unknown>)();
    if (typeof result !== 'object' || result === null) throw new Error('it gave no record of figures');
    for (const [name, figure] of Object.entries(result)) {
      if (!isFigure(figure)) throw new Error(`figure ${name} is not a figure`);
      if (Object.hasOwn(figures, name)) throw new Error(`figure ${name} is measured twice`);
      figures[name] = figure;
    }
  } catch (error) {
    failed = true;
    process.stderr.write(`bench: ${file} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  }
}

console.log = print;
if (asJson) {
  process.stdout.write(`${JSON.stringify(figures)}\n`);
} else {
  const number = (value: number): string => (Number.isFinite(value) ? value.toPrecision(4) : String(value));
  const rows = Object.entries(figures).map(([name, f]) => [name, number(f.median), number(f.p95), f.unit, number(f.raw), number(f.ratio)]);
  const table = [['figure', 'median', 'p95', 'unit', 'raw', 'ratio'], ...rows];
  const widths = table[0]?.map((_, column) => Math.max(...table.map((row) => (row[column] ?? '').length))) ?? [];
  for (const row of table) process.stdout.write(`${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('  ').trimEnd()}\n`);
}
// Bench files may leave handles open (a browser that failed to close); the figures are out.
process.exit(failed ? 1 : 0);
