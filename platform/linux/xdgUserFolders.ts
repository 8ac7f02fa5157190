import { readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import type { UserFolders } from '../ports/userFolders';
import { xdgConfigHome, type Environment } from './xdgConfigHome';

const ENTRY = /^\s*XDG_([A-Z]+)_DIR\s*=\s*"((?:[^"\\]|\\.)*)"\s*$/;

/**
 * One folder from user-dirs.dirs, read the way xdg-user-dir reads it: a
 * quoted value that is "$HOME", "$HOME/..." or an absolute path; anything
 * else is ignored.
 */
export function lookupUserDir(fileText: string, name: string, home: string): string | null {
  let found: string | null = null;
  for (const line of fileText.split(/\r?\n/)) {
    const match = ENTRY.exec(line);
    if (match === null || match[1] !== name) continue;
    const value = (match[2] ?? '').replace(/\\(.)/g, '$1');
    if (value === '$HOME') found = home;
    else if (value.startsWith('$HOME/')) found = join(home, value.slice('$HOME/'.length));
    else if (isAbsolute(value)) found = value;
  }
  return found;
}

export interface XdgUserFoldersOptions {
  env?: Environment;
  home?: string;
  temp?: string;
}

export function createXdgUserFolders(options: XdgUserFoldersOptions = {}): UserFolders {
  const env = options.env ?? process.env;
  const home = options.home ?? homedir();
  const temp = options.temp ?? tmpdir();
  const configHome = (): string => xdgConfigHome(env, home);

  // Read afresh on each call, so a folder the user moves is followed.
  function userDir(name: string, fallback: string): string {
    let text: string;
    try {
      text = readFileSync(join(configHome(), 'user-dirs.dirs'), 'utf8');
    } catch {
      return join(home, fallback);
    }
    return lookupUserDir(text, name, home) ?? join(home, fallback);
  }

  return {
    appData: configHome,
    home: () => home,
    downloads: () => userDir('DOWNLOAD', 'Downloads'),
    videos: () => userDir('VIDEOS', 'Videos'),
    temp: () => temp,
  };
}
