import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LocalStore } from './localStore';
import { storedLocale } from './storedLocale';

describe('the stored interface language, read before start-up', () => {
  const folder = () => mkdtempSync(join(tmpdir(), 'stored-locale-'));

  it('reads the language a closed store holds, and one a running store holds, without touching either', () => {
    const path = join(folder(), 'remote.db');
    const store = new LocalStore(path);
    store.writeSettings({ locale: 'en' });
    expect(storedLocale(path)).toBe('en');
    store.close();
    expect(storedLocale(path)).toBe('en');
  });

  it.each([
    ['no store yet', (dir: string) => join(dir, 'remote.db')],
    ['a folder where the store belongs', (dir: string) => { mkdirSync(join(dir, 'remote.db')); return join(dir, 'remote.db'); }],
    ['a file that is no database', (dir: string) => { writeFileSync(join(dir, 'remote.db'), 'not sqlite'); return join(dir, 'remote.db'); }],
  ])('gives Turkish, the default, for %s', (_case, make) => {
    const dir = folder();
    const path = make(dir);
    const existed = existsSync(path);
    expect(storedLocale(path)).toBe('tr');
    expect(existsSync(path)).toBe(existed);
  });
});
