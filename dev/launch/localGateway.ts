import { startDevGateway, type DevGateway } from '../gateway/server';

export const LOCAL_GATEWAY = 'http://127.0.0.1:8787';

async function answers(url: string): Promise<boolean> {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(1500) });
    await reply.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/**
 * The gateway a development start talks to: the one already answering on 127.0.0.1:8787 (a
 * second installation beside the first), else one started here with open presence.
 */
export async function localGateway(say: (line: string) => void): Promise<{ url: string; close: () => Promise<void> }> {
  if (await answers(`${LOCAL_GATEWAY}/`)) {
    say(`using the development gateway at ${LOCAL_GATEWAY}`);
    return { url: LOCAL_GATEWAY, close: () => Promise.resolve() };
  }
  const gateway: DevGateway = await startDevGateway({ host: '127.0.0.1', port: 8787, openPresence: true });
  say(`development gateway started at ${gateway.url}`);
  return { url: gateway.url, close: () => gateway.close() };
}
