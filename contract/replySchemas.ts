/*
 * Maps each request type to the zod schema that its reply must pass, and derives the reply types
 * from that map. `satisfies` checks the literal without widening it, so each key keeps its own
 * schema type and the helper types below can be exact. A request type without an entry, or an
 * entry for an unknown type, fails to compile. Entries marked nullable, such as `session.state`,
 * accept null as a complete reply, but not undefined. Freezing is shallow: it stops entries from
 * being added, replaced or removed, and does not reach into the schemas.
 */
import { z } from 'zod';
import { BookEntry, PresenceMap } from './book';
import { FileListing } from './files';
import { HistoryEntry } from './history';
import { ScreenList } from './input';
import { maxBookEntries, maxHistoryEntries } from './limits';
import {
  BookSaveResult,
  ConnectResult,
  FileBeginResult,
  FileEndResult,
  FileReadResult,
  MacList,
  NetState,
  OkResult,
  ReadChunkResult,
  RecordBeginResult,
  RecordChunkResult,
  RecordEndResult,
  ServiceActionResult,
  SignalBacklog,
  TotpEnrolment,
  UpdateInstallResult,
} from './replies';
import type { RemoteRequestType } from './requests';
import { ServiceView } from './service';
import { IncomingView, SessionView } from './session';
import { AppInfo, AppSettings, IdentityView } from './settings';
import { UnattendedView } from './unattended';
import { UpdateView } from './update';
import { WakeResult } from './wake';

/**
 * The reply record of every request type; `satisfies` keeps it exactly in step with the requests.
 * The table has no prototype, so a name that is no request type (`constructor`, `__proto__`) finds nothing.
 */
export const ReplySchemas = Object.freeze(Object.assign(Object.create(null) as object, {
  'app.info': AppInfo,
  'settings.get': AppSettings,
  'settings.set': AppSettings,
  'identity.get': IdentityView,
  'identity.copy': OkResult,
  'app.openDataFolder': OkResult,
  'app.openNotices': OkResult,
  'net.state': NetState,
  'connect.start': ConnectResult,
  'incoming.state': IncomingView.nullable(),
  'incoming.answer': OkResult,
  'session.state': SessionView.nullable(),
  'session.signal': OkResult,
  'session.report': OkResult,
  'session.end': OkResult,
  'session.auth': OkResult,
  'session.backlog': SignalBacklog,
  'session.ticket': OkResult,
  'session.wake': OkResult,
  'host.input': OkResult,
  'host.screens': ScreenList,
  'host.macs': MacList,
  'host.selectScreen': OkResult,
  'host.panel': OkResult,
  'host.recording': OkResult,
  'host.privacy': OkResult,
  'viewer.fullscreen': OkResult,
  'clip.write': OkResult,
  'file.begin': FileBeginResult,
  'file.chunk': OkResult,
  'file.end': FileEndResult,
  'file.abort': OkResult,
  'file.showFolder': OkResult,
  'file.list': FileListing.nullable(),
  'file.read': FileReadResult,
  'file.readChunk': ReadChunkResult,
  'record.begin': RecordBeginResult,
  'record.chunk': RecordChunkResult,
  'record.end': RecordEndResult,
  'record.show': OkResult,
  'unattended.state': UnattendedView,
  'unattended.set': UnattendedView,
  'unattended.password': UnattendedView,
  'unattended.totpBegin': TotpEnrolment,
  'unattended.totpConfirm': OkResult,
  'unattended.totpOff': UnattendedView,
  'service.state': ServiceView,
  'service.install': ServiceActionResult,
  'service.uninstall': ServiceActionResult,
  'service.applyUnattended': ServiceActionResult,
  'book.list': z.array(BookEntry).max(maxBookEntries),
  'book.save': BookSaveResult,
  'book.wake': WakeResult,
  'book.remove': OkResult,
  'book.presence': PresenceMap,
  'update.state': UpdateView,
  'update.check': UpdateView,
  'update.download': UpdateView,
  'update.install': UpdateInstallResult,
  'history.list': z.array(HistoryEntry).max(maxHistoryEntries),
  'history.clear': OkResult,
} satisfies Record<RemoteRequestType, z.ZodType>));

/**
 * Looks up the schema type by request name. With `'book.wake'` it gives the type of `WakeResult`,
 * and `ReplyOf` then gives that record's parsed form; for `'incoming.state'` the parsed form
 * includes null, since that entry is nullable. A union of names gives a union of schemas, so
 * callers should pass a single literal type, or a type parameter inferred from one, to keep a
 * reply tied to its request.
 */
export type ReplySchemaOf<T extends RemoteRequestType> = (typeof ReplySchemas)[T];
/** The validated reply of a request type (defaults filled in). */
export type ReplyOf<T extends RemoteRequestType> = z.output<ReplySchemaOf<T>>;
