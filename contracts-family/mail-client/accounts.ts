/*
 * Describes mail accounts through their life: what discovery finds, the draft being set up, the
 * connection tests and the stored account. The stages look alike but are separate strict records,
 * so a value has to be reshaped before it moves to the next. The server fields are shared by the
 * plain and the stored endpoint. Null marks something not found or not applicable, and its key
 * must still be present.
 */
import { z } from 'zod';
import { text, textRange, trimmed, trimmedRange, whole } from '../shared';
import { AccountColor, AccountId, EmailAddress, hostNamePattern } from './primitives';

/**
 * Both encrypt: tls from the first byte, starttls after an upgrade of a plain connection. There is
 * no value for an unencrypted server.
 */
export const TransportSecurity = z.enum(['tls', 'starttls']);
export const MailProvider = z.enum(['gmail', 'outlook', 'yahoo', 'yandex', 'icloud', 'generic']);
/**
 * Wider than the auth of a stored account, which refuses 'appPassword'.
 */
export const AuthMethod = z.enum(['password', 'appPassword', 'oauth']);
/** Where an account's server settings came from. */
export const DiscoverySource = z.enum(['known', 'autoconfig', 'autodiscover', 'mx', 'srv', 'guess', 'manual']);

/**
 * Spread into two schemas below, so a change here reaches both. The host is trimmed before its
 * length and pattern are checked; ' imap.example.com' is held without the blank.
 */
const endpointFields = {
  host: trimmedRange(1, 253).regex(hostNamePattern),
  port: whole(1, 65535),
  security: TransportSecurity,
  // User names may carry meaningful blanks, so they are kept as typed.
  username: textRange(1, 320),
};

/** How to reach one mail server. */
export const ServerEndpoint = z.strictObject(endpointFields);
export type ServerEndpoint = z.infer<typeof ServerEndpoint>;

/** An account being set up; unlike a discovery it carries no POP3 endpoint. */
export const AccountDraft = z.strictObject({
  email: EmailAddress,
  displayName: trimmed(120),
  provider: MailProvider,
  source: DiscoverySource,
  imap: ServerEndpoint,
  smtp: ServerEndpoint,
  incoming: z.enum(['imap', 'pop3']).optional(),
});

/** The certificate fingerprint accepted for each server of a draft. */
export const CertificateTrust = z.strictObject({
  imap: text(200).nullable(),
  smtp: text(200).nullable(),
});

export const CertificateInfo = z.strictObject({
  authorized: z.boolean(),
  error: text(120).nullable(),
  names: z.array(text(253)).max(50),
  fingerprint256: text(200),
  validTo: text(60),
});

export const ConnectionFailureCode = z.enum(['auth', 'certificate', 'connect', 'timeout', 'starttls', 'protocol']);

/**
 * Fields are checked one by one and nothing ties ok to code, so whoever fills the record keeps
 * them consistent.
 */
export const ConnectionTestResult = z.strictObject({
  ok: z.boolean(),
  code: ConnectionFailureCode.nullable(),
  message: text(400),
  certificate: CertificateInfo.nullable(),
  suggestedHost: text(253).nullable(),
});

export const AccountTestResult = z.strictObject({
  imap: ConnectionTestResult,
  smtp: ConnectionTestResult,
});

/**
 * Cannot be passed on as a draft: auth and pop3 are undeclared there and refused even when null,
 * and a draft needs both endpoints and a source.
 */
export const DiscoveryResult = z.strictObject({
  email: text(254),
  provider: MailProvider,
  auth: AuthMethod,
  source: DiscoverySource.nullable(),
  imap: ServerEndpoint.nullable(),
  smtp: ServerEndpoint.nullable(),
  pop3: ServerEndpoint.nullable(),
});

/**
 * The extra key makes it unfit for ServerEndpoint, which is strict; drop trustedCertificate before
 * using it there.
 */
export const StoredEndpoint = z.strictObject({ ...endpointFields, trustedCertificate: z.boolean() });

/**
 * Unlike in a draft, incoming is required and may be 'local'. Both days limits are inclusive, so
 * 3650 passes and 3651 fails.
 */
export const MailAccount = z.strictObject({
  id: AccountId,
  email: text(254),
  displayName: text(120),
  color: AccountColor,
  provider: MailProvider,
  source: DiscoverySource,
  imap: StoredEndpoint,
  smtp: StoredEndpoint,
  signature: text(4000),
  auth: z.enum(['password', 'oauth']),
  createdAt: text(40),
  aiEnabled: z.boolean(),
  incoming: z.enum(['imap', 'pop3', 'local']),
  // Always present, whatever the incoming kind.
  pop3: z.strictObject({ leaveOnServer: z.boolean(), deleteAfterDays: whole(0, 3650) }),
});
export type MailAccount = z.infer<typeof MailAccount>;

/**
 * Names differ from MailProvider's 'gmail' and 'outlook', so one cannot stand in for the other.
 */
export const OAuthProvider = z.enum(['google', 'microsoft']);

export const OAuthClientStatus = z.strictObject({
  configured: z.boolean(),
  clientId: text(300),
});

/** The help pages on app passwords. */
export const HelpTopic = z.enum(['gmailAppPassword', 'yahooAppPassword', 'yandexAppPassword', 'icloudAppPassword']);
