// The mail client's messages: settings and records, then its requests, events and replies.
export { timeOfDayPattern, UtcDateTime, EmailAddress, PasswordText, maxPasswordLength, hostNamePattern } from './primitives';
export { MailTheme, MailView, MailSettings, MailSettingsPatch, defaultMailSettings, defaultMailGatewayUrl } from './settings';
export { MailAppInfo } from './appInfo';
export {
  TransportSecurity,
  ServerEndpoint,
  MailProvider,
  AuthMethod,
  DiscoverySource,
  AccountDraft,
  CertificateTrust,
  CertificateInfo,
  ConnectionFailureCode,
  ConnectionTestResult,
  AccountTestResult,
  DiscoveryResult,
  StoredEndpoint,
  MailAccount,
  OAuthProvider,
  OAuthClientStatus,
  HelpTopic,
} from './accounts';
export { SpecialFolder, AccountSyncState, AccountErrorCode, MailFolder, MailboxAccount, MailboxTree } from './mailbox';
export {
  MessageLabel,
  RiskCode,
  BulkAction,
  FolderAction,
  InvitationResponse,
  MessageSummary,
  MailAddress,
  RecipientList,
  AuthenticationResults,
  MessageAttachment,
  InvitationSummary,
  ScamAssessment,
  ActionSuggestion,
  MessageInsight,
  MessageBody,
  MessageDetail,
  ListScope,
  ListCursor,
} from './messages';
export { ComposeMode, OutboxStatus, DraftAttachment, ComposeDraft, OutboxItem } from './compose';
export {
  RepeatRule,
  EventRepeat,
  CalendarSourceStatus,
  CalendarConnectFailure,
  CalendarOccurrence,
  CalendarEvent,
  CalendarEventInput,
  CalendarColor,
  MailCalendar,
  CalendarSource,
  CalendarAccountLink,
  CalendarOverview,
  CalendarConnectResult,
} from './calendar';
export { MailNote } from './notes';
export { MailReminder } from './reminders';
export { AiFailureReason, MailAgentState, AiFailure, AiTextResult, MailAiStatus, MailBriefing } from './assistant';
export { MailTelegramStatus } from './telegram';
export { RuleCondition, RuleAction, MailRuleInput, MailRule } from './rules';
export { MailTemplate } from './templates';
export { BackupTarget, BackupSchedule, MailBackupStatus } from './backup';
export { MailUpdateStatus } from './update';
export {
  WakeStrictness,
  VoicePlan,
  VoiceReply,
  VoiceFolderList,
  WakeModelStatus,
  WakeStatus,
  base64Pattern,
  AudioClip,
} from './voice';
export { MailRequest, type MailRequestType } from './requests';
export { MailEvent } from './events';
export {
  MailOk,
  AccountAddResult,
  OAuthStartResult,
  SetPasswordResult,
  ComposeSendResult,
  ArchiveExportResult,
  ArchiveImportResult,
  MailImportResult,
  DriveConnectResult,
  TelegramConnectResult,
  AiDraftResult,
  AiAskResult,
  AiBriefingResult,
  MailImportSource,
  WakeEnrollResult,
  WakeTeachResult,
  WakeCheckResult,
  MailReplySchemas,
} from './replies';
