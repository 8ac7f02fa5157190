import { formatDeviceId, type SessionView } from '../../../contract';
import type { ChatLine, TransferItem } from '../../widgets/sessionRows';
import type { QuestionCard } from './recordingQuestion';

export type PanelTab = 'chat' | 'files';

/** What the host bar shows; one record, replaced on every change. */
export type HostPageState = {
  view: SessionView | null;
  captureFailed: boolean;
  panelOpen: boolean;
  panelTab: PanelTab;
  chatLines: readonly ChatLine[];
  unread: number;
  transfers: readonly TransferItem[];
  question: QuestionCard | null;
  recordingMark: boolean;
  soundMark: boolean;
  blanked: boolean;
};

export const initialHostState: HostPageState = Object.freeze({
  view: null,
  captureFailed: false,
  panelOpen: false,
  panelTab: 'chat',
  chatLines: [],
  unread: 0,
  transfers: [],
  question: null,
  recordingMark: false,
  soundMark: false,
  blanked: false,
});

export const isConnected = (state: Pick<HostPageState, 'view'>): boolean => state.view?.phase === 'connected';

export function hostTitleKey(state: Pick<HostPageState, 'view' | 'captureFailed'>): string {
  if (state.captureFailed) return 'rmt.host.captureFailed';
  if (state.view?.phase === 'connected') return state.view.control ? 'rmt.host.controlling' : 'rmt.host.viewing';
  return 'rmt.host.connecting';
}

/** The peer's name, or its grouped ID when it has none. */
export function peerDisplayName(view: Pick<SessionView, 'peerId' | 'peerName'>): string {
  return view.peerName ?? formatDeviceId(view.peerId);
}

export const runningTransfers = (transfers: readonly TransferItem[]): number => transfers.filter((row) => row.state === 'running').length;

/** The end of the bar's second line: the running transfers while any run, else who is connected. */
export function peerOrTransfers(state: Pick<HostPageState, 'view' | 'transfers'>): { key: 'rmt.host.transferring'; count: number } | { who: string } | null {
  const count = runningTransfers(state.transfers);
  if (count > 0) return { key: 'rmt.host.transferring', count };
  if (state.view === null) return null;
  return { who: `${peerDisplayName(state.view)} · ${formatDeviceId(state.view.peerId)}` };
}

/** The tall layout, for the panel or the recording question. */
export const isTall = (state: Pick<HostPageState, 'panelOpen' | 'question'>): boolean => state.panelOpen || state.question !== null;
