// Key presses and releases injected through the X server's XTest extension directly, over the X
// protocol: the mechanism the input helper drives, with nothing in between.
import { openX11, readReply, pad4, type X11Connection } from '../platform/linux/x11Connection';

const QUERY_EXTENSION = 98;
const FAKE_INPUT = 2;
const KEY_PRESS = 2;
const KEY_RELEASE = 3;

export type XTestKeys = {
  /** Writes `count` key events on `keycode`, press and release in turn, in one write. */
  keys(keycode: number, count: number): void;
  close(): void;
};

async function majorOpcode(x: X11Connection): Promise<number> {
  const name = Buffer.from('XTEST');
  const request = Buffer.alloc(8 + name.length + pad4(name.length));
  request.writeUInt8(QUERY_EXTENSION, 0);
  request.writeUInt16LE(request.length / 4, 2);
  request.writeUInt16LE(name.length, 4);
  name.copy(request, 8);
  x.socket.write(request);
  const reply = await readReply(x.reader, 'the XTEST extension');
  if (reply[8] !== 1) throw new Error('the X server has no XTEST extension');
  return reply[9] ?? 0;
}

export async function openXTestKeys(display: string): Promise<XTestKeys> {
  const x = await openX11(display);
  x.socket.setTimeout(0);
  const opcode = await majorOpcode(x);
  return {
    keys: (keycode, count) => {
      const requests = Buffer.alloc(36 * count);
      for (let i = 0; i < count; i += 1) {
        const at = 36 * i;
        // FakeInput: type, detail, time 0 (now), root (none), root x and y, device.
        requests.writeUInt8(opcode, at);
        requests.writeUInt8(FAKE_INPUT, at + 1);
        requests.writeUInt16LE(9, at + 2);
        requests.writeUInt8(i % 2 === 0 ? KEY_PRESS : KEY_RELEASE, at + 4);
        requests.writeUInt8(keycode, at + 5);
      }
      x.socket.write(requests);
    },
    close: () => x.socket.destroy(),
  };
}
