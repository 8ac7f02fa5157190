/*
 * Stores the start-at-login setting as a desktop file whose presence means on. Writing joins the
 * quoted command and arguments into one Exec line; reading splits that line again and drops the
 * command's own words.
 */
import { mkdirSync, readFileSync, renameSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { LoginItemSettings } from '../ports/appFacts';

/** The start-at-login entry of a Linux desktop: an XDG autostart file. */

function quoteExecArg(arg: string): string {
  // An empty argument fails the plain pattern too, so it is written as `""` and not lost between
  // spaces.
  return /^[A-Za-z0-9_./:=-]+$/.test(arg) ? arg : `"${arg.replace(/(["`$\\])/g, '\\$1')}"`;
}

/** Splits an Exec line into its arguments, undoing the quoting above. */
function splitExecLine(line: string): string[] {
  const args: string[] = [];
  const pattern = /"((?:[^"\\]|\\.)*)"|(\S+)/g;
  for (const match of line.matchAll(pattern)) {
    // Group 1 is an empty string for `""`, hence the test against undefined.
    args.push(match[1] !== undefined ? match[1].replace(/\\(.)/g, '$1') : (match[2] ?? ''));
  }
  return args;
}

export function autostartEntry(options: { autostartDir: string; fileName: string; appName: string; command: readonly string[] }) {
  const path = join(options.autostartDir, options.fileName);
  return {
    path,
    read(): LoginItemSettings {
      let text: string;
      try {
        text = readFileSync(path, 'utf8');
      } catch {
        return { openAtLogin: false, args: [] };
      }
      const exec = /^Exec=(.*)$/m.exec(text)?.[1] ?? '';
      // With a one-word command, `"/opt/Tarnolis App/tarnolis" --hidden` splits into two words and
      // leaves `--hidden`.
      const args = splitExecLine(exec).slice(options.command.length);
      return { openAtLogin: true, args };
    },
    write(settings: LoginItemSettings): void {
      if (!settings.openAtLogin) {
        try {
          unlinkSync(path);
        } catch {
          // no entry to remove
        }
        return;
      }
      const exec = [...options.command, ...settings.args].map(quoteExecArg).join(' ');
      const body = ['[Desktop Entry]', 'Type=Application', `Name=${options.appName}`, `Exec=${exec}`, 'X-GNOME-Autostart-enabled=true', ''].join('\n');
      mkdirSync(options.autostartDir, { recursive: true });
      // Renaming within one folder replaces the entry in a single step, so no reader meets a
      // half-written file.
      const temporary = `${path}.tmp-${process.pid}`;
      writeFileSync(temporary, body, { mode: 0o644 });
      renameSync(temporary, path);
    },
  };
}
