import { createSocket } from 'node:dgram';
import { maxMacAddresses } from '../../contract/limits';
import type { NetworkAdapter } from '../../platform/ports/networkInterfaces';
import { broadcastTargets, magicPacket, type BroadcastTarget } from './magicPacket';

/** The Wake-on-LAN ports, in the order they are tried. */
export const wakePorts = [9, 7] as const;

/** One datagram on its own socket, bound to the target's local address; any error counts it failed. */
function sendOnce(packet: Buffer, target: BroadcastTarget, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createSocket('udp4');
    let settled = false;
    const finish = (sent: boolean): void => {
      if (settled) return;
      settled = true;
      try {
        socket.close();
      } catch {
        // Already closed by a failed bind.
      }
      resolve(sent);
    };
    // Stays attached after the close, so a late error is ignored rather than thrown.
    socket.on('error', () => finish(false));
    socket.bind({ address: target.local, port: 0 }, () => {
      try {
        socket.setBroadcast(true);
        socket.send(packet, port, target.broadcast, (error) => finish(error === null || error === undefined));
      } catch {
        finish(false);
      }
    });
  });
}

/**
 * Broadcasts a magic packet for each of the first four addresses on every local IPv4
 * network, to ports 9 and 7, all at once; answers how many sends succeeded.
 */
export async function wakeLocally(macs: readonly string[], adapters: readonly NetworkAdapter[]): Promise<number> {
  const targets = broadcastTargets(adapters);
  const sends: Promise<boolean>[] = [];
  for (const mac of macs.slice(0, maxMacAddresses)) {
    let packet: Buffer;
    try {
      packet = magicPacket(mac);
    } catch {
      continue;
    }
    for (const target of targets) for (const port of wakePorts) sends.push(sendOnce(packet, target, port));
  }
  const results = await Promise.all(sends);
  return results.filter(Boolean).length;
}
