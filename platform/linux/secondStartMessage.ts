import { z } from 'zod';

/** What a later start hands the holder of the lock: its command line. */
const SecondStartMessage = z.array(z.string().max(4096)).max(256);

/** The command line in a later start's message; undefined for anything else. */
export function secondStartArgv(text: string): readonly string[] | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const argv = SecondStartMessage.safeParse(parsed);
  return argv.success ? argv.data : undefined;
}
