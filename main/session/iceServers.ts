import type { IceServerEntry } from '../../contract';
import type { TurnServer } from '../gateway/wireRecords';

/** Host name of the public STUN server every session starts with. */
export const DEFAULT_STUN_HOST = 'stun.tarnolis.net';

export function defaultIceServers(stunHost: string = DEFAULT_STUN_HOST): IceServerEntry[] {
  return [{ urls: `stun:${stunHost}:3478` }];
}

/** The gateway's relay servers as the pages take them. */
export function iceServersOf(servers: readonly TurnServer[]): IceServerEntry[] {
  return servers.map((server) => ({
    urls: [...server.urls],
    ...(server.username === undefined ? {} : { username: server.username }),
    ...(server.credential === undefined ? {} : { credential: server.credential }),
  }));
}
