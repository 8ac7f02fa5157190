import { parseArgs } from 'node:util';
import { startDevGateway } from './server';

const usage = `Usage: npm run gateway -- [options]

  --host <address>      address to listen on (default 127.0.0.1)
  --port <number>       port to listen on (default 8787; 0 picks a free one)
  --updates <folder>    serve releases: <folder>/manifest.json and <folder>/files/<digits>
  --turn <url>          relay server handed out for sessions (repeatable), e.g. turn:127.0.0.1:3478?transport=udp
  --turn-secret <text>  shared secret of the relay server's time-limited credentials
  --open-presence       let every device see every other's online state
  --quiet               no request log
  --help                this text
`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      host: { type: 'string', default: '127.0.0.1' },
      port: { type: 'string', default: '8787' },
      updates: { type: 'string' },
      turn: { type: 'string', multiple: true },
      'turn-secret': { type: 'string' },
      'open-presence': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    process.stdout.write(usage);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port: ${values.port}`);
  const turnSecret = values['turn-secret'] ?? process.env.NORVU_DEV_TURN_SECRET;
  const gateway = await startDevGateway({
    host: values.host,
    port,
    updatesDir: values.updates ?? null,
    turn: values.turn && values.turn.length > 0 ? { urls: values.turn, ...(turnSecret ? { secret: turnSecret } : {}) } : null,
    openPresence: values['open-presence'],
    ...(values.quiet ? {} : { log: (line: string) => void process.stdout.write(`${line}\n`) }),
  });
  process.stdout.write(`dev gateway listening on ${gateway.url}\n`);
  const shutdown = () => {
    void gateway.close().then(() => process.exit(0));
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
  process.exit(1);
});
