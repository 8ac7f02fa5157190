import { readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { build, type BuildOptions, type Plugin } from 'esbuild';

/** Where the built main process lies in the application's folder, and its entry modules. */
export const MAIN_BUNDLE_DIR = 'dist-main';
/** What `node` runs: the small entry, which loads the application's modules once it has begun. */
export const MAIN_ENTRY = 'main.js';
/** The application's modules; the end-to-end harness and the bench load this same file. */
export const APPLICATION_MODULE = 'application.js';
/** What the entry begins before the application's modules load; the harness and the bench begin it the same way. */
export const EARLY_MODULE = 'early.js';
/** What the last build took in and wrote, relative to the application's folder. */
const RECORD = 'build.json';
type BuildRecord = { inputs: string[]; outputs: string[] };

const SOURCE_ENTRY = 'main/shell/cli.ts';
const SOURCE_APPLICATION = 'main/shell/startup/application.ts';
const SOURCE_EARLY = 'main/shell/startup/earlyStart.ts';

const common: BuildOptions = {
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  logLevel: 'warning',
  // Bundled CommonJS packages (ws) ask for Node's modules through require().
  banner: { js: "import { createRequire as __createRequire } from 'node:module'; const require = __createRequire(import.meta.url);" },
};

/**
 * Builds the main process into dist-main/: the entry, the application module and the parts it
 * loads only when asked (dynamic imports become chunks of their own). The native better-sqlite3
 * stays in node_modules, as do ws's optional native helpers, which it does without.
 */
export async function buildMain(root: string): Promise<void> {
  const outdir = join(root, MAIN_BUNDLE_DIR);
  const previous = await readRecord(root);
  const result = await build({
    ...common,
    absWorkingDir: root,
    entryPoints: { main: SOURCE_ENTRY, application: SOURCE_APPLICATION, early: SOURCE_EARLY },
    outdir,
    splitting: true,
    chunkNames: 'parts/[name]-[hash]',
    external: ['better-sqlite3', 'bufferutil', 'utf-8-validate'],
    metafile: true,
  });
  const record: BuildRecord = { inputs: Object.keys(result.metafile.inputs), outputs: Object.keys(result.metafile.outputs) };
  await writeFile(join(outdir, RECORD), JSON.stringify(record));
  // Part names follow their content, so each build leaves the last one's behind. An
  // installation still running from that build may yet load one of its parts: only older
  // ones go.
  const kept = new Set([...record.outputs, ...(previous?.outputs ?? [])].map((path) => join(root, path)));
  for (const folder of [outdir, join(outdir, 'parts')]) {
    for (const name of await readdir(folder).catch(() => [])) {
      const path = join(folder, name);
      if (name.endsWith('.js') && !kept.has(path)) await rm(path, { force: true });
    }
  }
}

async function readRecord(root: string): Promise<BuildRecord | null> {
  try {
    const record = JSON.parse(await readFile(join(root, MAIN_BUNDLE_DIR, RECORD), 'utf8')) as Partial<BuildRecord>;
    const paths = (list: unknown) => (Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : []);
    return { inputs: paths(record.inputs), outputs: paths(record.outputs) };
  } catch {
    return null;
  }
}

/** A file's modification time; one that is missing gives `missing`. */
async function mtime(path: string, missing: number): Promise<number> {
  return stat(path).then((s) => s.mtimeMs, () => missing);
}

/** Whether the built main process is missing, or older than any file that went into it or than this build's own set-up. */
export async function mainIsStale(root: string): Promise<boolean> {
  const built = await mtime(join(root, MAIN_BUNDLE_DIR, RECORD), 0);
  const record = await readRecord(root);
  if (built === 0 || record === null || record.inputs.length === 0) return true;
  // A file that went in and has gone counts as changed; so do this build's set-up and the packages.
  const sources = record.inputs.map((input) => mtime(join(root, input), Infinity));
  const setUp = [import.meta.filename, join(root, 'package-lock.json')].map((path) => mtime(path, 0));
  return (await Promise.all([...sources, ...setUp])).some((time) => time >= built);
}

/** Builds the main process when any of its sources is newer than the last build. */
export async function buildMainIfStale(root: string, say: (line: string) => void): Promise<void> {
  if (!(await mainIsStale(root))) return;
  say('building the main process…');
  await buildMain(root);
}

/** Resolves the application's and the early start's modules to the built ones, so a child bundled with them runs what ships. */
function shippedApplication(root: string, outfile: string): Plugin {
  const shipped = new Map([
    [resolve(root, SOURCE_APPLICATION).replace(/\.ts$/, ''), APPLICATION_MODULE],
    [resolve(root, SOURCE_EARLY).replace(/\.ts$/, ''), EARLY_MODULE],
  ]);
  return {
    name: 'shipped-application',
    setup(plugin) {
      plugin.onResolve({ filter: /\/startup\/(application|earlyStart)(\.ts)?$/ }, (args) => {
        const built = shipped.get(resolve(args.resolveDir, args.path).replace(/\.ts$/, ''));
        if (built === undefined) return undefined;
        const path = relative(dirname(outfile), join(root, MAIN_BUNDLE_DIR, built));
        return { path: path.startsWith('.') ? path : `./${path}`, external: true };
      });
    },
  };
}

/**
 * Bundles a test or bench program that starts the application (or its shell) in a process of
 * its own, against the built application module rather than the sources, and without a
 * TypeScript loader; packages come from node_modules.
 */
export async function buildAgainstMain(root: string, entry: string, outfile: string): Promise<void> {
  await build({ ...common, entryPoints: [entry], outfile, packages: 'external', plugins: [shippedApplication(root, outfile)] });
}
