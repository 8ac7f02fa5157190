// Runs every bench/*.bench.ts and prints its figures: a table, or with --json
// one JSON object from figure name to figure.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Figure } from './figure';

type BenchModule = { default: () => Promise<Record<string, Figure>> };

const json = process.argv.includes('--json');
const figures: Record<string, Figure> = {};
const files = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();
for (const file of files) {
  const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as BenchModule;
  Object.assign(figures, await module.default());
}

if (json) {
  process.stdout.write(`${JSON.stringify(figures)}\n`);
} else {
  const round = (n: number) => (Number.isFinite(n) ? Number(n.toPrecision(4)).toString() : String(n));
  const rows = Object.entries(figures).map(([name, f]) => [name, round(f.median), round(f.p95), f.unit, round(f.raw), round(f.ratio)]);
  const table = [['figure', 'median', 'p95', 'unit', 'raw', 'ratio'], ...rows];
  const widths = table[0]?.map((_, i) => Math.max(...table.map((row) => (row[i] ?? '').length))) ?? [];
  for (const row of table) process.stdout.write(`${row.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join('  ')}\n`);
}
process.exit(0);
