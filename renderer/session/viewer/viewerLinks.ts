import type { ChannelLabel } from '../link/channels';
import type { IceCandidateQueue } from '../link/peerConnection';

export type HeldPeer = { pc: RTCPeerConnection; queue: IceCandidateQueue };

/**
 * What the viewer page holds beside its shown state: the peer connection and the channels the
 * host announced. The session wiring writes it; the window's controls send through it.
 */
export class ViewerLinks {
  peer: HeldPeer | null = null;
  readonly channels: Partial<Record<ChannelLabel, RTCDataChannel>> = {};

  readonly channel = (label: ChannelLabel): RTCDataChannel | undefined => this.channels[label];

  readonly isOpen = (label: ChannelLabel): boolean => this.channels[label]?.readyState === 'open';

  /** Closes the connection; input and control go with it, the others stay held but closed. */
  readonly dropPeer = (): void => {
    const peer = this.peer;
    this.peer = null;
    if (peer !== null) {
      try {
        peer.pc.close();
      } catch {
        // Already closed.
      }
    }
    delete this.channels.input;
    delete this.channels.control;
    for (const label of ['chat', 'clip', 'file'] as const) {
      const channel = this.channels[label];
      if (channel !== undefined && channel.readyState !== 'closed') channel.close();
    }
  };
}
