import type { SessionView } from '../../../contract';
import { sampleSession } from '../../../contract/samples.fixture';

/** The host's view of a session the host bar tests start from: connecting, with every grant but sound and blanking. */
export const hostView = (change: Partial<SessionView> = {}): SessionView => ({
  ...sampleSession,
  role: 'host',
  peerName: 'Ofis',
  phase: 'connecting',
  control: true,
  clipboard: true,
  files: true,
  audio: false,
  privacy: false,
  code: null,
  endReason: null,
  auth: null,
  iceServers: [],
  recording: 'ask',
  relay: false,
  ...change,
});
