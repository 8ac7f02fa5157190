import { describe, expect, it } from 'vitest';
import { bridgeScript } from './bridgeScript';
import { REQUEST_CHANNEL } from './channels';

/** The bridge script run on a page of its own, with a transport that records what it was asked. */
function placeBridge() {
  const asked: unknown[][] = [];
  const page = {} as { norvuRemote?: { invoke(message: unknown): Promise<unknown> } };
  const ipc = { invoke: (...args: unknown[]) => { asked.push(args); return Promise.resolve(null); }, on: () => () => {} };
  (new Function('window', `return (${bridgeScript})`)(page) as (ipc: unknown) => void)(ipc);
  return { asked, bridge: page.norvuRemote! };
}

describe('the bridge script', () => {
  it.each([
    ['a file piece', { type: 'file.chunk', id: 'x', data: new Uint8Array(1) }, [{ bulk: true }]],
    ['a read of a file piece', { type: 'file.readChunk', id: 'x' }, [{ bulk: true }]],
    ['a request of any other type', { type: 'record.chunk', id: 'x', data: new Uint8Array(1) }, []],
    ['a message that is no request', 'file.chunk', []],
  ])('asks the transport for its byte path for %s', async (_case, message, options) => {
    const { asked, bridge } = placeBridge();
    await bridge.invoke(message);
    expect(asked).toEqual([[REQUEST_CHANNEL, message, ...options]]);
  });
});
