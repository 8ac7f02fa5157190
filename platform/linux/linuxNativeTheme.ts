/*
 * Decides between light and dark from a chosen source and, while that is 'system', from the
 * `systemDark` callback, asked afresh each time. Listeners run when the source changes.
 */
import { execFileSync } from 'node:child_process';
import type { NativeTheme, ThemeSource } from '../ports/nativeTheme';

/** Whether the desktop asks for dark colours: GTK_THEME's ":dark", else GNOME's colour scheme. */
export function desktopPrefersDark(env: NodeJS.ProcessEnv = process.env): boolean {
  if (/:dark$/i.test(env.GTK_THEME ?? '')) return true;
  try {
    // Blocks the caller while it runs, hence the time limit of 1.5 seconds.
    const scheme = execFileSync('gsettings', ['get', 'org.gnome.desktop.interface', 'color-scheme'], {
      env,
      timeout: 1500,
      stdio: ['ignore', 'pipe', 'ignore'],
    }).toString();
    return scheme.includes('prefer-dark');
  } catch {
    // A missing, failing or too slow `gsettings` counts as not dark.
    return false;
  }
}

export function linuxNativeTheme(systemDark: () => boolean): NativeTheme {
  let source: ThemeSource = 'system';
  const listeners = new Set<() => void>();
  const dark = () => (source === 'system' ? systemDark() : source === 'dark');
  return {
    getThemeSource: () => source,
    setThemeSource: (next) => {
      if (next === source) return;
      source = next;
      // Copied, so a listener added during the round waits for the next change.
      for (const listener of [...listeners]) listener();
    },
    shouldUseDarkColors: dark,
    onUpdated: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
