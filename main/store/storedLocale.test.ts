/*
 * Runs storedLocale on real files in fresh temporary folders: a store written through LocalStore,
 * a row rewritten by hand through a second connection, and paths with no usable database. Together
 * the cases fix that a known language comes back as stored, that the other inputs end in 'tr', and
 * that looking for a store does not create one.
 */
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { LocalStore } from './localStore';
import { storedLocale } from './storedLocale';

describe('the stored interface language, read before start-up', () => {
  const folder = () => mkdtempSync(join(tmpdir(), 'stored-locale-'));

  it('reads the language a closed store holds, and one a running store holds, without touching either', () => {
    const path = join(folder(), 'remote.db');
    const store = new LocalStore(path);
    store.writeSettings({ locale: 'en' });
    // The store is still open, so the read-only connection has to work beside a live one.
    expect(storedLocale(path)).toBe('en');
    store.close();
    expect(storedLocale(path)).toBe('en');
  });

  it.each([
    ['a language it does not know', '{"locale":"de","theme":"dark"}'],
    ['a language that is no text', '{"locale":["en"]}'],
    ['settings that are no record', '["en"]'],
    ['settings that are not JSON', '{"locale":'],
  ])('gives Turkish, the default, for a stored row holding %s', (_case, text) => {
    const path = join(folder(), 'remote.db');
    const store = new LocalStore(path);
    store.writeSettings({ locale: 'en' });
    store.close();
    // LocalStore has already made the table and the row, so the UPDATE below has something to
    // change.
    const db = new Database(path);
    db.prepare("UPDATE app_settings SET value = ? WHERE key = 'settings'").run(text);
    db.close();
    expect(storedLocale(path)).toBe('tr');
  });

  it.each([
    ['no store yet', (dir: string) => join(dir, 'remote.db')],
    ['a folder where the store belongs', (dir: string) => { mkdirSync(join(dir, 'remote.db')); return join(dir, 'remote.db'); }],
    ['a file that is no database', (dir: string) => { writeFileSync(join(dir, 'remote.db'), 'not sqlite'); return join(dir, 'remote.db'); }],
  ])('gives Turkish, the default, for %s', (_case, make) => {
    const dir = folder();
    const path = make(dir);
    // Taken after make, because two of the cases create the path themselves.
    const existed = existsSync(path);
    expect(storedLocale(path)).toBe('tr');
    expect(existsSync(path)).toBe(existed);
  });
});
