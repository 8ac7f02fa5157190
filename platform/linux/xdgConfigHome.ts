import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';

export type Environment = Readonly<Record<string, string | undefined>>;

/** $XDG_CONFIG_HOME when it is an absolute path (relative values are ignored by the XDG rules), else ~/.config. */
export function xdgConfigHome(env: Environment = process.env, home: string = homedir()): string {
  const configured = env.XDG_CONFIG_HOME;
  return configured !== undefined && configured !== '' && isAbsolute(configured) ? configured : join(home, '.config');
}
