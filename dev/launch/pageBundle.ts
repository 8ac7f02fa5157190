/*
 * Rebuilds the pages with Vite when their sources or vite.config.ts are not older than the last
 * build, for which the modification time of dist/index.html stands.
 */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

const SOURCES = ['renderer', 'contract', 'i18n'];

/**
 * Walks the subfolders too and compares files' times only, not the folders' own; an empty folder
 * gives 0.
 */
async function newestIn(folder: string): Promise<number> {
  let newest = 0;
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    const time = entry.isDirectory() ? await newestIn(path) : (await stat(path)).mtimeMs;
    if (time > newest) newest = time;
  }
  return newest;
}

/** Builds the pages into dist/ when any of their sources is newer than the last build. */
export async function buildPagesIfStale(root: string, say: (line: string) => void): Promise<void> {
  const built = await stat(join(root, 'dist', 'index.html')).then((s) => s.mtimeMs, () => 0);
  const sources = Math.max(...(await Promise.all(SOURCES.map((s) => newestIn(join(root, s))))), 0);
  const config = await stat(join(root, 'vite.config.ts')).then((s) => s.mtimeMs, () => 0);
  // A missing build has time 0, which is never greater, so it is built; equal times build as well.
  if (built > sources && built > config) return;
  say('building the pages…');
  await buildPages(root);
}

/** Builds the pages into dist/. */
export async function buildPages(root: string): Promise<void> {
  const { build } = await import('vite');
  await build({ root: join(root, 'renderer'), configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}
