/**
 * Tells once that the peer closed the connection: every channel handed over has closed while
 * the link was up and this side had not closed it. A peer that ends closes its connection, so
 * the ending is heard even when its `bye` cannot pass the gateway. A link lost to the network
 * keeps its channels open and is left to the main process's time limit.
 *
 * Gives the function that hands over each channel of the connection as it comes.
 */
export function watchPeerClose(pc: RTCPeerConnection, closed: () => void): (channel: RTCDataChannel) => void {
  const channels = new Set<RTCDataChannel>();
  let told = false;
  const check = (): void => {
    if (told || pc.signalingState === 'closed' || pc.connectionState !== 'connected') return;
    for (const channel of channels) if (channel.readyState !== 'closed') return;
    told = true;
    closed();
  };
  return (channel) => {
    channels.add(channel);
    channel.addEventListener('close', check);
  };
}
