/*
 * Checks how folder entries are parsed from text, then how the folders are resolved against real
 * files in a temporary directory made afresh for each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createXdgUserFolders, lookupUserDir } from './xdgUserFolders';

const HOME = '/home/u';

describe('lookupUserDir', () => {
  // Covers what a value may be: under $HOME, absolute, or escaped. Relative, unquoted and
  // commented entries give null, as does another folder's entry. When a name appears twice the
  // later line wins.
  it.each([
    ['XDG_DOWNLOAD_DIR="$HOME/Transfers"', '/home/u/Transfers'],
    ['  XDG_DOWNLOAD_DIR = "$HOME/İndirilenler"  ', '/home/u/İndirilenler'],
    ['XDG_DOWNLOAD_DIR="/data/dl"', '/data/dl'],
    ['XDG_DOWNLOAD_DIR="$HOME"', HOME],
    ['XDG_DOWNLOAD_DIR="$HOME/My \\"Files\\""', '/home/u/My "Files"'],
    ['XDG_DOWNLOAD_DIR="relative/dl"', null],
    ['XDG_DOWNLOAD_DIR=$HOME/unquoted', null],
    ['# XDG_DOWNLOAD_DIR="$HOME/commented"', null],
    ['XDG_VIDEOS_DIR="$HOME/Films"', null],
    ['XDG_DOWNLOAD_DIR="$HOME/a"\nXDG_DOWNLOAD_DIR="$HOME/b"', '/home/u/b'],
  ])('reads %j as %j', (text, expected) => {
    expect(lookupUserDir(text, 'DOWNLOAD', HOME)).toBe(expected);
  });
});

describe('createXdgUserFolders', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'xdg-test-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('falls back to ~/Downloads and ~/Videos without a user-dirs file', () => {
    // With no XDG_CONFIG_HOME the lookup goes to .config under dir, which does not exist, so the
    // failed read leads to the fallbacks.
    const folders = createXdgUserFolders({ env: {}, home: dir, temp: '/t' });
    expect(folders.appData()).toBe(join(dir, '.config'));
    expect(folders.home()).toBe(dir);
    expect(folders.downloads()).toBe(join(dir, 'Downloads'));
    expect(folders.videos()).toBe(join(dir, 'Videos'));
    expect(folders.temp()).toBe('/t');
  });

  it('follows user-dirs.dirs in $XDG_CONFIG_HOME, read afresh', () => {
    const config = join(dir, 'cfg');
    mkdirSync(config);
    // Created before the file is written, so the values below can only come from a read made at
    // call time.
    const folders = createXdgUserFolders({ env: { XDG_CONFIG_HOME: config }, home: dir });
    writeFileSync(join(config, 'user-dirs.dirs'), 'XDG_DOWNLOAD_DIR="$HOME/İndirilenler"\n');
    expect(folders.appData()).toBe(config);
    expect(folders.downloads()).toBe(join(dir, 'İndirilenler'));
    expect(folders.videos()).toBe(join(dir, 'Videos'));
    // Replaces the whole file.
    writeFileSync(join(config, 'user-dirs.dirs'), 'XDG_VIDEOS_DIR="/media/films"\n');
    expect(folders.videos()).toBe('/media/films');
  });
});
