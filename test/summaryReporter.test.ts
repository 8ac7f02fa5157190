import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
// Inside the repository so the files resolve vitest; .tmp/ is left out of the repository's own runs.
mkdirSync(join(root, '.tmp'), { recursive: true });
const folder = mkdtempSync(join(root, '.tmp', 'summary-'));

afterAll(() => rmSync(folder, { recursive: true, force: true }));

const files: Record<string, string> = {
  'passes.test.ts': "import { it } from 'vitest';\nit('passes', () => {});\n",
  'cannotLoad.test.ts': "import { it } from 'vitest';\nimport { missing } from './missing';\nit('never runs', () => void missing);\n",
  'hookThrows.test.ts': "import { beforeAll, it } from 'vitest';\nbeforeAll(() => { throw new Error('no browser'); });\nit('skipped', () => {});\n",
};

describe('the summary line of a test run', () => {
  it('counts a file that failed to load and a file whose hook threw as failed', () => {
    for (const [name, text] of Object.entries(files)) writeFileSync(join(folder, name), text);
    const run = spawnSync(process.execPath, [join(root, 'node_modules/vitest/vitest.mjs'), 'run', '--dir', folder], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0' },
    });
    expect(run.status).toBe(1);
    expect(run.stdout.trim().split('\n').at(-1)).toBe('vitest: 1 passed, 2 failed, 1 skipped');
  });
});
