// Valid values of the larger records, shared by the tests of this folder.
import { defaultMailSettings } from './settings';

/**
 * The account, summary, compose draft and calendar overview samples all use this id, so they refer
 * to one account.
 */
export const accountId = '3f2b8c1e-9a4d-4e6f-8b1a-2c3d4e5f6a7b';
/**
 * The spread makes a new unfrozen object from the frozen defaults. The overrides follow it so they
 * win, and they replace existing keys, so a strict schema still finds no extra one. The quiet
 * hours run past midnight, 22:00 to 07:00.
 */
export const settings = { ...defaultMailSettings, theme: 'dark', telegramQuietFrom: '22:00', telegramQuietTo: '07:00' };

export const endpoint = { host: 'imap.example.com', port: 993, security: 'tls', username: 'ayse@example.com' };
/**
 * Only the username carries over from the IMAP endpoint.
 */
const smtpEndpoint = { ...endpoint, host: 'smtp.example.com', port: 587, security: 'starttls' };

/**
 * Both endpoints go in without a trustedCertificate key, unlike in the account sample. They are
 * held by reference, so changing draft.imap would also change the exported endpoint.
 */
export const draft = {
  email: 'ayse@example.com',
  displayName: 'Ayşe',
  provider: 'generic',
  source: 'autoconfig',
  imap: endpoint,
  smtp: smtpEndpoint,
};

/**
 * Each endpoint is copied before trustedCertificate is added, which leaves the draft's endpoints
 * without that key. One flag is false and the other true, so both values occur.
 */
export const account = {
  id: accountId,
  email: 'ayse@example.com',
  displayName: 'Ayşe',
  color: '#A0b1C2',
  provider: 'generic',
  source: 'manual',
  imap: { ...endpoint, trustedCertificate: false },
  smtp: { ...smtpEndpoint, trustedCertificate: true },
  signature: '--\nAyşe',
  auth: 'password',
  createdAt: '2026-12-30T06:00:00Z',
  aiEnabled: true,
  incoming: 'imap',
  pop3: { leaveOnServer: true, deleteAfterDays: 0 },
};

/**
 * The failing result, with its code and certificate filled in; testResult derives the passing one
 * from it.
 */
const connection = {
  ok: false,
  code: 'certificate',
  message: 'self-signed certificate',
  certificate: {
    authorized: false,
    error: 'DEPTH_ZERO_SELF_SIGNED_CERT',
    names: ['imap.example.com'],
    fingerprint256: 'AB:CD',
    validTo: 'Dec 30 06:00:00 2027 GMT',
  },
  suggestedHost: null,
};
/**
 * The IMAP half fails and the SMTP half passes: the spread comes first, then ok, code and
 * certificate are replaced, while message and suggestedHost carry over.
 */
export const testResult = { imap: connection, smtp: { ...connection, ok: true, code: null, certificate: null } };

/**
 * The labels hold 'billing' twice, so a uniqueness rule on that list would refuse this sample. Its
 * id 7 is the messageId that the reminder, briefing and voice samples point to.
 */
export const summary = {
  id: 7,
  accountId,
  folderId: 2,
  subject: 'Fatura',
  fromName: 'Banka',
  fromAddress: 'bilgi@banka.example',
  date: '2026-12-30T06:00:00Z',
  seen: false,
  flagged: false,
  answered: false,
  hasAttachments: true,
  snippet: 'Aralık faturanız',
  risky: true,
  labels: ['billing', 'billing', 'urgent'],
};

/**
 * Nests the summary object itself, not a copy, and its body URL ends in the same id, 7. The risk
 * list repeats an entry, and the recipient name and location are empty, so tightening those fields
 * would break this sample.
 */
export const detail = {
  message: summary,
  accountEmail: 'ayse@example.com',
  to: [{ name: '', address: 'ayse@example.com' }],
  cc: [],
  replyTo: null,
  auth: { spf: 'pass', dkim: null, dmarc: 'fail' },
  risk: ['iban_change', 'iban_change'],
  attachments: [{ id: 1, filename: 'fatura.pdf', contentType: 'application/pdf', size: 2048 }],
  invitation: {
    method: 'REQUEST',
    title: 'Toplantı',
    start: '2026-12-31T09:00:00Z',
    end: '2026-12-31T10:00:00Z',
    allDay: false,
    location: '',
    organizer: null,
    recurring: false,
    cancelled: false,
    response: null,
    eventId: null,
  },
  ai: {
    labels: ['billing'],
    summary: 'A bill.',
    scam: { level: 'suspicious', reasons: ['new IBAN'] },
    suggestions: [{ key: 's1', kind: 'reminder', title: 'Pay', when: null, allDay: true }],
  },
  body: { kind: 'html', url: 'mail-body://7', blockedImages: 2 },
};

/**
 * Answers the summary sample: the recipient is its sender and the subject is its subject after
 * 'Re: '. The attachment id here is a string, whereas the one in detail is a number.
 */
export const composeDraft = {
  draftId: 3,
  accountId,
  mode: 'reply',
  to: [{ name: 'Banka', address: 'bilgi@banka.example' }],
  cc: [],
  bcc: [],
  subject: 'Re: Fatura',
  body: 'Teşekkürler',
  attachments: [{ id: 'a1', filename: 'x.txt', contentType: 'text/plain', size: 1 }],
};

/**
 * The start and end have a space instead of T and no zone, a form that the shared dateTime helper
 * refuses; eventInput uses the full form ending in Z.
 */
export const calendarEvent = {
  id: 4,
  title: 'Toplantı',
  description: '',
  location: 'Ofis',
  start: '2026-12-31 09:00',
  end: '2026-12-31 10:00',
  allDay: false,
  repeat: 'custom',
  reminderMinutes: 15,
  organizer: 'mehmet@example.com',
  response: 'NEEDS-ACTION',
  calendarId: 1,
  readOnly: false,
  occurrenceOnly: false,
};

/**
 * The title has a space on each side, so a schema that trims returns a different value than it was
 * given. Compare such a result with the trimmed title, not with this object.
 */
export const eventInput = {
  title: ' Toplantı ',
  description: '',
  location: '',
  start: '2026-12-31T09:00:00Z',
  end: '2026-12-31T10:00:00Z',
  allDay: false,
  repeat: 'weekly',
  reminderMinutes: null,
  calendarId: null,
};

/**
 * The source has a null accountId although the accounts entry carries the same email address.
 * Calendar 1 is the one that calendarEvent names.
 */
export const overview = {
  sources: [
    {
      id: 1,
      kind: 'caldav',
      email: 'ayse@example.com',
      accountId: null,
      status: 'ok',
      error: null,
      lastSync: null,
      syncing: false,
      calendars: [{ id: 1, name: 'Ev', color: '#ABCDEF', writable: true, enabled: true, isDefault: true }],
    },
  ],
  accounts: [{ accountId, email: 'ayse@example.com', method: 'caldav', connected: true, ready: true }],
};

/**
 * The title and the first tag are empty, so a minimum length on either would refuse this note.
 */
export const note = {
  id: 1,
  title: '',
  body: 'not',
  tags: ['', 'iş'],
  pinned: false,
  messageId: null,
  updatedAt: '2026-12-30T06:00:00Z',
};

export const reminder = {
  id: 1,
  title: 'Öde',
  kind: 'followup',
  dueAt: '2026-12-31T09:00:00Z',
  repeat: 'none',
  messageId: 7,
  doneAt: null,
};

export const ruleInput = {
  name: ' Banka ',
  enabled: true,
  accountId: null,
  match: 'any',
  conditions: [{ field: 'from', op: 'endsWith', value: '@banka.example' }],
  actions: [{ type: 'move', folderPath: 'INBOX/Banka' }, { type: 'stop' }],
};
/**
 * Adds the id that MailRule requires and MailRuleInput refuses. The name is already trimmed, so
 * parsing leaves it unchanged.
 */
export const rule = { ...ruleInput, name: 'Banka', id: 1 };

export const template = { id: 1, name: 'Teşekkür', subject: 'Teşekkürler', body: 'Merhaba' };

export const backupStatus = {
  target: 'folder',
  folder: 'D:\\Yedek',
  driveEmail: null,
  driveReady: false,
  googleClient: false,
  passwordSet: true,
  schedule: 'daily',
  time: '02:00',
  keep: 7,
  onlyLocal: false,
  running: false,
  last: { at: '2026-12-30T02:00:00Z', ok: true, error: null, name: 'backup-1.zip', size: 1000 },
  next: null,
};

export const updateStatus = {
  state: 'available',
  current: '2.1.0',
  version: '2.2.0',
  notes: 'Fixes',
  size: 90_000_000,
  progress: 0,
  signature: null,
  error: null,
  checkedAt: null,
};

/**
 * The recent entry is a failed call: provider, model and cost are null, not empty or 0, and error
 * gives the reason.
 */
export const aiStatus = {
  url: 'https://gateway.tarnolis.example',
  keySet: true,
  gateway: { ok: true, error: null, version: '3.0', mail: true, checkedAt: '2026-12-30T06:00:00Z' },
  agents: { classifier: 'ok', writer: 'ok', embedder: 'noModel', transcriber: 'unknown' },
  lastModels: [{ agent: 'writer', provider: 'openrouter', model: 'x', at: '2026-12-30T06:00:00Z' }],
  spentTodayUsd: 0.37,
  spentMonthUsd: 4,
  callsToday: 12,
  queue: 0,
  index: { total: 10, downloaded: 9, indexed: 8 },
  recent: [
    {
      at: '2026-12-30T06:00:00Z',
      kind: 'label',
      agent: 'classifier',
      provider: null,
      model: null,
      costUsd: null,
      ok: false,
      error: 'budget',
    },
  ],
};

/**
 * The event start is a bare time and the reminder's dueAt a bare date, unlike the full timestamps
 * in the calendar and reminder samples.
 */
export const briefing = {
  createdAt: '2026-12-30T08:30:00Z',
  text: 'Günaydın',
  important: [{ messageId: 7, subject: 'Fatura', from: 'Banka', summary: 'Ödeme' }],
  events: [{ title: 'Toplantı', start: '09:00', allDay: false }],
  reminders: [{ title: 'Öde', dueAt: '2026-12-31' }],
  warnings: [{ messageId: 7, subject: 'Fatura', reasons: ['new IBAN'] }],
};

/**
 * The pairing code is a string because of its leading zero: as a number it would be 12345, one
 * digit short of the six the pattern needs.
 */
export const telegramStatus = { connected: true, botName: 'mailbot', paired: null, pairingCode: '012345', error: null };

/**
 * The source number -1 passes because n is any whole number, and the item date 'z' because it is
 * plain text of at most 40 characters. Plan and answer are both filled, so one parse reaches both
 * nested records.
 */
export const voiceReply = {
  heard: 'reklamları sil',
  say: 'Üç ileti buldum',
  plan: {
    kind: 'promo',
    what: null,
    folder: null,
    accounts: ['ayse@example.com'],
    items: [{ id: 7, account: 'ayse@example.com', from: 'x', subject: 'y', date: 'z', reason: 'bulk', file: null }],
  },
  done: null,
  saved: null,
  answer: {
    text: 'Cevap',
    sources: [{ n: -1, messageId: 7, subject: 'Fatura', from: 'Banka', date: '2026-12-30' }],
  },
  ui: { type: 'briefing' },
  error: null,
};

export const voiceFolders = {
  folders: [{ id: 'invoices', name: 'Faturalar', path: 'D:\\Faturalar', builtIn: true }],
  added: null,
};

/**
 * The score is negative, which the unbounded numberRange allows, and progress sits at its upper
 * limit of 100.
 */
export const wakeStatus = {
  available: true,
  enrolled: false,
  enabled: false,
  sensitivity: 'normal',
  name: 'Mira',
  nameMatch: 'strict',
  nameTaught: false,
  recent: [{ at: '2026-12-30T06:00:00Z', score: -0.25, named: null, result: 'voice', text: 'mira' }],
  model: { state: 'ready', progress: 100, error: null, size: 4_000_000, use: true, lastMs: 12 },
  running: true,
  error: null,
};

/**
 * Four characters times 25 make 100, the shortest clip AudioClip takes; 24 repeats would give 96
 * and fail.
 */
export const clip = 'QUJD'.repeat(25);
