/*
 * Declares the requests a page may send and combines them into one schema, from which the request
 * types and the list of names are derived. Each variant is a name with its fields, and `as const`
 * keeps the list a tuple so that the names stay literal types. Two kinds of missing value are kept
 * apart: a nullable field must be present and may be null, while an `exactOptional` one may be
 * left out but not sent as undefined. Messages are checked one at a time, so the order of
 * `file.begin`, `file.chunk` and `file.end` is for the handlers to enforce. A new request also
 * needs an entry in `ReplySchemas`, or that table fails to compile.
 */
import { z } from 'zod';
import { bytes } from './bytes';
import { DeviceId, DisplayId, FileName, FilePath, MacAddressList, RedialTicket, EpochMs, Sha256Hex, SixDigitCode, TransferId, text, textRange } from './fields';
import { InputEvent } from './input';
import { fileChunkSize, maxAllowedIds, maxBookGroupChars, maxBookNameChars, maxBookNoteChars, maxClipboardChars, maxFileSize, maxPasswordChars, maxRecordChunk, minUnattendedPasswordChars } from './limits';
import { SignalMessage } from './session';
import { SettingsPatch } from './settings';
import { typedRecord as request, typeNamesOf } from './typedRecord';

// Grouped by area; every request a page may send, in one union tagged by `type`.
const requestVariants = [
  // application, settings and identity
  request('app.info'),
  request('settings.get'),
  request('settings.set', { patch: SettingsPatch }),
  request('identity.get'),
  request('identity.copy'),
  request('app.openDataFolder'),
  request('app.openNotices'),
  request('net.state'),
  // connect, incoming call and session
  request('connect.start', { id: DeviceId }),
  request('incoming.state'),
  request('incoming.answer', {
    accept: z.boolean(),
    control: z.boolean(),
    clipboard: z.boolean(),
    files: z.boolean(),
    audio: z.boolean(),
  }),
  request('session.state'),
  request('session.signal', { signal: SignalMessage }),
  request('session.report', { connected: z.boolean() }),
  /** `capture`: the host bar's screen capture failed; `closed`: the peer closed the connection. */
  request('session.end', { reason: z.enum(['capture', 'closed']).exactOptional() }),
  request('session.auth', { password: textRange(1, maxPasswordChars), code: SixDigitCode.nullable() }),
  request('session.backlog'),
  request('session.ticket', { ticket: RedialTicket, expiresAt: EpochMs }),
  request('session.wake', { macs: MacAddressList }),
  // host, clipboard and files
  request('host.input', { input: InputEvent }),
  request('host.screens'),
  request('host.macs'),
  request('host.selectScreen', { id: DisplayId }),
  request('host.panel', { open: z.boolean() }),
  request('host.recording', { asking: z.boolean(), on: z.boolean() }),
  request('host.privacy', { on: z.boolean(), byUser: z.boolean() }),
  request('viewer.fullscreen', { on: z.boolean() }),
  request('clip.write', { text: text(maxClipboardChars) }),
  request('file.begin', { id: TransferId, name: FileName, size: z.int().min(0).max(maxFileSize) }),
  request('file.chunk', { id: TransferId, data: bytes(fileChunkSize) }),
  request('file.end', { id: TransferId, sha256: Sha256Hex }),
  request('file.abort', { id: TransferId }),
  request('file.showFolder'),
  request('file.list', { path: FilePath.nullable() }),
  request('file.read', { id: TransferId, path: FilePath }),
  request('file.readChunk', { id: TransferId }),
  // recording
  request('record.begin', { format: z.enum(['mp4', 'webm']) }),
  request('record.chunk', { data: bytes(maxRecordChunk) }),
  request('record.end'),
  request('record.show'),
  // unattended access
  request('unattended.state'),
  request('unattended.set', {
    enabled: z.boolean().exactOptional(),
    allowed: z.array(DeviceId).max(maxAllowedIds).exactOptional(),
    control: z.boolean().exactOptional(),
    clipboard: z.boolean().exactOptional(),
    files: z.boolean().exactOptional(),
    record: z.boolean().exactOptional(),
    audio: z.boolean().exactOptional(),
    privacy: z.boolean().exactOptional(),
  }),
  request('unattended.password', { password: textRange(minUnattendedPasswordChars, maxPasswordChars) }),
  request('unattended.totpBegin'),
  request('unattended.totpConfirm', { code: SixDigitCode }),
  request('unattended.totpOff'),
  // background service
  request('service.state'),
  request('service.install'),
  request('service.uninstall'),
  request('service.applyUnattended'),
  // address book
  request('book.list'),
  request('book.save', {
    id: DeviceId,
    name: textRange(1, maxBookNameChars),
    group: text(maxBookGroupChars),
    note: text(maxBookNoteChars),
    macs: MacAddressList,
    helperId: DeviceId.nullable(),
  }),
  request('book.wake', { id: DeviceId }),
  request('book.remove', { id: DeviceId }),
  request('book.presence'),
  // updates
  request('update.state'),
  request('update.check'),
  request('update.download'),
  request('update.install'),
  // history
  request('history.list'),
  request('history.clear'),
] as const;

/**
 * Reads `type` first and validates against that variant alone, so issues concern the request that
 * was meant. For example, `file.begin` with size -1 fails on `size` and is not tried against the
 * others; an unknown or missing `type` is refused straight away. Names must be unique, as zod
 * throws when two variants share a discriminator value.
 */
export const RemoteRequest = z.discriminatedUnion('type', requestVariants);
/**
 * Inferred from the schema, so a changed field reaches the handlers' types without a second edit.
 * It describes a request after parsing; a received value has to pass the schema before it is
 * treated as one.
 */
export type RemoteRequest = z.infer<typeof RemoteRequest>;
/**
 * The union of the literal names. It depends on the names keeping their literal types; widened to
 * `string`, it would accept any name and the reply table would lose its completeness check.
 */
export type RemoteRequestType = RemoteRequest['type'];
/**
 * `Extract` goes through the union member by member and keeps those whose `type` fits T:
 * `'connect.start'` leaves the record with `type` and `id`. A union of names gives the union of
 * their records.
 */
export type RequestOf<T extends RemoteRequestType> = Extract<RemoteRequest, { type: T }>;

/** Every request type, in catalogue order. */
export const REMOTE_REQUEST_TYPES: readonly RemoteRequestType[] = typeNamesOf(requestVariants);
