/*
 * Takes one start-at-login entry through its life on disk: absent, written, read back, removed,
 * and removed again. Each step relies on the file state the one before it left.
 */
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { autostartEntry } from './autostartEntry';

describe('the start-at-login entry', () => {
  it('is written with its arguments, read back, and removed when switched off', () => {
    // The inner folder is only named here, so the first read finds no file and the first write has
    // to create the folder.
    const dir = join(mkdtempSync(join(tmpdir(), 'shell-autostart-')), 'autostart');
    const entry = autostartEntry({ autostartDir: dir, fileName: 'tarnolis.desktop', appName: 'Tarnolis', command: ['/opt/Tarnolis App/tarnolis'] });
    expect(entry.read()).toEqual({ openAtLogin: false, args: [] });
    entry.write({ openAtLogin: true, args: ['--hidden'] });
    expect(readFileSync(entry.path, 'utf8')).toContain('Exec="/opt/Tarnolis App/tarnolis" --hidden\n');
    expect(entry.read()).toEqual({ openAtLogin: true, args: ['--hidden'] });
    entry.write({ openAtLogin: false, args: [] });
    expect(existsSync(entry.path)).toBe(false);
    expect(() => entry.write({ openAtLogin: false, args: [] })).not.toThrow();
  });
});
