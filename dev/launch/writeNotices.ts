/*
 * Asks npm for the installed production dependency tree, flattens it to one entry per name and
 * version, and joins a section for each into one text. main starts as soon as the module loads;
 * collect fills its map, and each package's folder then supplies the manifest and licence file.
 */
import { execFileSync } from 'node:child_process';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Writes resources/bin/third-party-notices.txt: every package the shipped application carries,
// with its licence text. Run after a dependency changes: `npx tsx dev/launch/writeNotices.ts`.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

type Node = { version?: string; path?: string; dependencies?: Record<string, Node> };
type Tree = Pick<Node, 'dependencies'>;

/**
 * The key name@version merges a package reached by several routes, keeping the path seen last,
 * while two versions of it stay two entries.
 */
function collect(tree: Tree, into: Map<string, { version: string; path: string }>): void {
  for (const [name, node] of Object.entries(tree.dependencies ?? {})) {
    // An entry without a version or path is skipped together with everything below it.
    if (node.version === undefined || node.path === undefined) continue;
    into.set(`${name}@${node.version}`, { version: node.version, path: node.path });
    collect(node, into);
  }
}

async function licenceText(path: string): Promise<string> {
  const names = await readdir(path);
  // Matches LICENSE, licence.md or COPYING; the first match in the folder's listing wins.
  const file = names.find((n) => /^(licen[cs]e|copying)(\.|$)/i.test(n));
  return file === undefined ? '' : (await readFile(join(path, file), 'utf8')).trim();
}

async function main(): Promise<void> {
  // 64 << 20 allows 67,108,864 bytes of output. A larger listing or a failing npm throws here,
  // before anything is written.
  const tree = JSON.parse(execFileSync('npm', ['ls', '--omit=dev', '--all', '--long', '--json'], { cwd: root, encoding: 'utf8', maxBuffer: 64 << 20 })) as Tree;
  const packages = new Map<string, { version: string; path: string }>();
  collect(tree, packages);
  const parts: string[] = ['Tarnolis includes the following third-party software.', ''];
  for (const key of [...packages.keys()].sort()) {
    const { path } = packages.get(key)!;
    const manifest = JSON.parse(await readFile(join(path, 'package.json'), 'utf8')) as { license?: string };
    parts.push('='.repeat(72), `${key}  (${manifest.license ?? 'see below'})`, '', await licenceText(path), '');
  }
  await writeFile(join(root, 'resources', 'bin', 'third-party-notices.txt'), parts.join('\n'));
}

main().catch((failure: unknown) => {
  process.stderr.write(`${String(failure)}\n`);
  process.exit(1);
});
