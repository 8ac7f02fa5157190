import type { FileListing, QualityMode, ScreenList, SessionView } from '../../../contract';
import type { ConnectionStats } from '../link/connectionStats';
import type { ChatLine, TransferItem } from '../../widgets/sessionRows';
import type { RecordingNote, RecordingPhase } from './recordingConsent';

export type HostFeatures = { sas: boolean; restart: boolean; record: boolean; audio: boolean; privacy: boolean };
export type SidePanel = 'chat' | 'files';
export type Scale = 'fit' | 'actual';

/** Everything the viewer window shows; none of it is stored, all of it dies with the window. */
export type ViewerState = {
  view: SessionView | null;
  playing: boolean;
  screens: ScreenList | null;
  quality: QualityMode;
  features: HostFeatures;
  restartAsked: boolean;
  soundOn: boolean;
  blanked: boolean;
  recording: { phase: RecordingPhase; since: number };
  note: RecordingNote | null;
  scale: Scale;
  fullScreen: boolean;
  stats: ConnectionStats | null;
  panel: SidePanel | null;
  chat: ChatLine[];
  unread: number;
  transfers: TransferItem[];
  listing: FileListing | null;
  /** The host left out the listing's last entries: the whole would not fit in one message. */
  listingCut: boolean;
  /** A chat channel has been announced by a host; the chat panel is usable from then on. */
  chatBound: boolean;
};

export const NO_FEATURES: HostFeatures = Object.freeze({ sas: false, restart: false, record: false, audio: false, privacy: false });

export const initialViewerState: ViewerState = Object.freeze<ViewerState>({
  view: null,
  playing: false,
  screens: null,
  quality: 'balanced',
  features: NO_FEATURES,
  restartAsked: false,
  soundOn: false,
  blanked: false,
  recording: { phase: 'idle', since: 0 },
  note: null,
  scale: 'fit',
  fullScreen: false,
  stats: null,
  panel: null,
  chat: [],
  unread: 0,
  transfers: [],
  listing: null,
  listingCut: false,
  chatBound: false,
});

/** What a newly received view changes beyond the view itself. */
export type ViewChange = { newSession: boolean; ended: boolean };

export function viewChange(previous: SessionView | null, next: SessionView): ViewChange {
  const newSession = previous?.sessionId !== next.sessionId;
  const ended = next.phase === 'ended' && (newSession || previous?.phase !== 'ended');
  return { newSession, ended };
}

/**
 * Takes a view: a new session id clears what belonged to the last host's session; chat,
 * transfers, listing, statistics, quality, scale, side panel and note stay across redials.
 */
export function withView(state: ViewerState, view: SessionView, change: ViewChange): ViewerState {
  let next: ViewerState = { ...state, view };
  if (change.newSession) {
    next = { ...next, playing: false, features: NO_FEATURES, soundOn: false, blanked: false, restartAsked: false, screens: null };
  }
  if (change.ended) next = { ...next, soundOn: false, blanked: false };
  return next;
}

/** Connected with the control grant: the only time the user's input goes to the host. */
export const controlGranted = (view: SessionView | null): boolean => view?.phase === 'connected' && view.control;

/** The window's state with its listeners; the page's parts write it, React reads it. */
export class ViewerStore {
  private state: ViewerState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: ViewerState = initialViewerState) {
    this.state = initial;
  }

  readonly get = (): ViewerState => this.state;

  readonly update = (change: (state: ViewerState) => ViewerState): void => {
    const next = change(this.state);
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  };

  readonly patch = (fields: Partial<ViewerState>): void => this.update((state) => ({ ...state, ...fields }));

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
