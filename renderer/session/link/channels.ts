import { defaultMaxChannelMessage } from '../../../contract';

/** The channels in the order the host creates them; the last two only with their grant. */
export const CHANNEL_LABELS = ['input', 'control', 'chat', 'clip', 'file'] as const;
export type ChannelLabel = (typeof CHANNEL_LABELS)[number];

/** The host's channels on its connection, ordered and reliable, in the fixed order. */
export function createDataChannels(pc: RTCPeerConnection, grants: { clipboard: boolean; files: boolean }): Partial<Record<ChannelLabel, RTCDataChannel>> {
  const channels: Partial<Record<ChannelLabel, RTCDataChannel>> = {};
  for (const label of CHANNEL_LABELS) {
    if (label === 'clip' && !grants.clipboard) continue;
    if (label === 'file' && !grants.files) continue;
    channels[label] = pc.createDataChannel(label, { ordered: true });
  }
  return channels;
}

/** The viewer takes each announced channel by its label; any other label is the input channel. */
export function channelLabelOf(label: string): ChannelLabel {
  return label === 'control' || label === 'chat' || label === 'clip' || label === 'file' ? label : 'input';
}

/**
 * Bytes of the largest message the connection's channels carry: its SCTP transport's limit, or
 * 262,144 where it names none (no transport yet, or no limit of its own).
 */
export function channelMessageLimit(pc: Pick<RTCPeerConnection, 'sctp'> | null | undefined): number {
  const size = pc?.sctp?.maxMessageSize;
  return typeof size === 'number' && Number.isFinite(size) && size > 0 ? size : defaultMaxChannelMessage;
}

const utf8 = new TextEncoder();

/** Bytes a text takes on a channel, which sends it as UTF-8. */
export function channelBytesOf(text: string): number {
  return utf8.encode(text).byteLength;
}
