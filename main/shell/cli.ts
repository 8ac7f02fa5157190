import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startOnLinux } from './startup/startOnLinux';

// The application's entry point on Linux; see startOnLinux for its configuration.
const say = (line: string) => void process.stderr.write(`${line}\n`);
const start = startOnLinux({
  appDir: resolve(dirname(fileURLToPath(import.meta.url)), '..', '..'),
  env: process.env,
  argv: process.argv.slice(2),
  launchCommand: [process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)],
  say,
});
if (!start.ok) {
  say(start.message);
  process.exit(1);
}
