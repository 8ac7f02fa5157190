import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localGateway } from './localGateway';
import { buildMainIfStale, MAIN_BUNDLE_DIR, MAIN_ENTRY } from './mainBundle';
import { buildPagesIfStale } from './pageBundle';

// `npm start`: the pages and the main process built when their sources changed, a gateway found
// or started, then the application itself, built, under plain Node; it imports nothing of dev/.
// This launcher runs under Node with tsx as its loader, not under tsx's own command, whose parent
// process relays signals and kills the launcher outright when a busy machine answers late.
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const say = (line: string) => void process.stdout.write(`${line}\n`);

async function main(): Promise<number> {
  await buildPagesIfStale(root, say);
  await buildMainIfStale(root, say);
  const configured = process.env.NORVU_GATEWAY_URL;
  const gateway = configured !== undefined && configured !== '' ? { url: configured, close: () => Promise.resolve() } : await localGateway(say);
  const env: NodeJS.ProcessEnv = { ...process.env, NORVU_GATEWAY_URL: gateway.url };
  // Starting at login runs this launcher again, so that the gateway is found or started then too;
  // its loader is named by its full address, since a login entry starts in another folder.
  const loader = process.execArgv.map((arg) => (arg === 'tsx' ? import.meta.resolve('tsx') : arg));
  env.NORVU_LOGIN_COMMAND = JSON.stringify([process.execPath, ...loader, fileURLToPath(import.meta.url)]);
  // Against the local gateway the STUN host stays on loopback, so nothing leaves the machine.
  if (configured === undefined || configured === '') env.NORVU_STUN_HOST ??= '127.0.0.1';
  const app = spawn(process.execPath, [join(root, MAIN_BUNDLE_DIR, MAIN_ENTRY), ...process.argv.slice(2)], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  // A signal sent to the launcher alone reaches the application this way; one sent to the whole
  // process group (Ctrl+C) reaches it twice, which it takes as once.
  const pass = (signal: NodeJS.Signals) => () => { app.kill(signal); };
  process.on('SIGINT', pass('SIGINT'));
  process.on('SIGTERM', pass('SIGTERM'));
  const code = await new Promise<number>((resolve) => {
    app.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal !== null ? 1 : 0)));
    app.once('error', () => resolve(1));
  });
  await gateway.close();
  return code;
}

main().then((code) => process.exit(code), (failure: unknown) => {
  process.stderr.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exit(1);
});
