/*
 * Builds a four-file application in a temporary folder with the real bundler, runs the result in a
 * child process and checks when the build counts as stale. The one test takes a single folder from
 * no build through three builds to a deleted source. Each step relies on what the step before left
 * in dist-main/, so the order matters.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildMain, MAIN_BUNDLE_DIR, MAIN_ENTRY, mainIsStale } from './mainBundle';

const roots: string[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands it over, so no folder is removed twice when more tests
  // follow.
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/** An application folder whose entry loads its application module, which loads a part on demand. */
function tinyApplication(): string {
  const root = mkdtempSync(join(tmpdir(), 'main-bundle-'));
  roots.push(root);
  mkdirSync(join(root, 'main/shell/startup'), { recursive: true });
  // The output shows both ways of loading: 'early, ' comes from a static import, the greeting
  // through two dynamic ones.
  writeFileSync(join(root, 'main/shell/cli.ts'), "import { early } from './startup/earlyStart';\nconst { greeting } = await import('./startup/application');\nprocess.stdout.write(early + await greeting());\n");
  writeFileSync(join(root, 'main/shell/startup/earlyStart.ts'), "export const early: string = 'early, ';\n");
  writeFileSync(join(root, 'main/shell/startup/application.ts'), "export const greeting = async (): Promise<string> => (await import('./part')).text;\n");
  writeFileSync(join(root, 'main/shell/startup/part.ts'), "export const text: string = 'built';\n");
  return root;
}

describe('the built main process', () => {
  it('runs under plain Node, is stale until built and again when a source it took in changes or goes, and keeps the last two builds\' parts', async () => {
    const root = tinyApplication();
    expect(await mainIsStale(root)).toBe(true);
    await buildMain(root);
    expect(execFileSync(process.execPath, [join(root, MAIN_BUNDLE_DIR, MAIN_ENTRY)], { encoding: 'utf8' })).toBe('early, built');
    expect(await mainIsStale(root)).toBe(false);

    writeFileSync(join(root, 'main/shell/startup/part.ts'), "export const text: string = 'built again';\n");
    expect(await mainIsStale(root)).toBe(true);
    await buildMain(root);
    expect(await mainIsStale(root)).toBe(false);
    expect(execFileSync(process.execPath, [join(root, MAIN_BUNDLE_DIR, MAIN_ENTRY)], { encoding: 'utf8' })).toBe('early, built again');

    // Of the parts the earlier builds wrote, those of the last two stay, for an installation still running from them.
    const parts = () => readdirSync(join(root, MAIN_BUNDLE_DIR, 'parts')).filter((name) => name.startsWith('part-')).length;
    // part.ts had a different text in each build, so its chunk got a different hash and a file of
    // its own.
    expect(parts()).toBe(2);
    writeFileSync(join(root, 'main/shell/startup/part.ts'), "export const text: string = 'built a third time';\n");
    await buildMain(root);
    // The third build adds a part and removes the first build's, which neither its own record nor
    // the previous one lists: 2 + 1 - 1 = 2.
    expect(parts()).toBe(2);

    rmSync(join(root, 'main/shell/startup/part.ts'));
    // A recorded input that is gone gets the time Infinity, which is past any build time.
    expect(await mainIsStale(root)).toBe(true);
  });
});
