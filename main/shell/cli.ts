import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// The application's entry point on Linux, run built (dist-main/main.js, see dev/launch); see
// startOnLinux for its configuration. It stays small: the application's modules load after it.
const say = (line: string) => void process.stderr.write(`${line}\n`);
const { startOnLinux } = await import('./startup/application');
const start = startOnLinux({
  // The bundle lies one folder below the application's own.
  appDir: resolve(dirname(fileURLToPath(import.meta.url)), '..'),
  env: process.env,
  argv: process.argv.slice(2),
  launchCommand: [process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)],
  say,
});
if (!start.ok) {
  say(start.message);
  process.exit(1);
}
