// Runs every bench/*.bench.ts; with --json prints one JSON object of figure name to figure.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Figure } from './figure';

const asJson = process.argv.includes('--json');
const figures: Record<string, Figure> = {};
const print = console.log;
console.log = console.error;
for (const file of readdirSync(import.meta.dirname).filter((name) => name.endsWith('.bench.ts')).sort()) {
  const module = (await import(pathToFileURL(join(import.meta.dirname, file)).href)) as { default: () => Promise<Record<string, Figure>> };
  Object.assign(figures, await module.default());
}
console.log = print;
if (asJson) process.stdout.write(`${JSON.stringify(figures)}\n`);
else for (const [name, f] of Object.entries(figures)) process.stdout.write(`${name}  ${f.median.toPrecision(4)}  ${f.p95.toPrecision(4)} ${f.unit}  raw ${f.raw.toPrecision(4)}  ratio ${f.ratio.toPrecision(3)}\n`);
process.exit(0);
