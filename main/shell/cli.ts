import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEarly, startRefusal } from './startup/earlyStart';

// The application's entry point on Linux, run built (dist-main/main.js, see dev/launch); see
// startOnLinux for its configuration. It stays small: it takes the instance lock and starts
// Chromium at once, and the application's modules load while Chromium starts.
const say = (line: string) => void process.stderr.write(`${line}\n`);
const refusal = startRefusal(process.env);
if (refusal !== undefined) {
  say(refusal);
  process.exit(1);
}
// The bundle lies one folder below the application's own.
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const early = startEarly({ appDir, env: process.env, argv });
// Chromium is spawned once the lock is ours: that comes first, before loading takes the loop.
await early.lock.result.catch(() => {});
const { startOnLinux } = await import('./startup/application');
const start = startOnLinux({
  appDir,
  env: process.env,
  argv,
  launchCommand: [process.execPath, ...process.execArgv, fileURLToPath(import.meta.url)],
  say,
  early,
});
if (!start.ok) {
  say(start.message);
  process.exit(1);
}
