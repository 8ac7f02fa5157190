import { z } from 'zod';
import { MainView } from './enums';
import { UpdateView } from './update';
import { IncomingView, SessionView, SignalMessage } from './session';
import { maxClipboardChars } from './limits';
import { text } from './fields';
import { AppSettings, IdentityView } from './settings';
import { typedRecord as event, typeNamesOf } from './typedRecord';

// What the main process pushes to pages, in one union tagged by `type`.
const eventVariants = [
  event('settings.changed', { settings: AppSettings }),
  event('identity.changed', { identity: IdentityView }),
  /** The main window is to show that page. */
  event('view.open', { view: MainView }),
  event('net.changed', { online: z.boolean() }),
  /** Reload the history. */
  event('history.changed'),
  event('update.changed', { update: UpdateView }),
  /** null: there is no session. */
  event('session.changed', { session: SessionView.nullable() }),
  event('session.signal', { signal: SignalMessage }),
  event('privacy.changed', { on: z.boolean() }),
  /** null: nothing is ringing. */
  event('incoming.changed', { incoming: IncomingView.nullable() }),
  /** This computer's clipboard changed during a session that allows the clipboard. */
  event('clip.local', { text: text(maxClipboardChars) }),
] as const;

export const RemoteEvent = z.discriminatedUnion('type', eventVariants);
export type RemoteEvent = z.infer<typeof RemoteEvent>;
export type RemoteEventType = RemoteEvent['type'];
export type EventOf<T extends RemoteEventType> = Extract<RemoteEvent, { type: T }>;

/** Every event type, in catalogue order. */
export const REMOTE_EVENT_TYPES: readonly RemoteEventType[] = typeNamesOf(eventVariants);
