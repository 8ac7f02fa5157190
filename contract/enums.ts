import { z } from 'zod';

// Each enumeration is kept both as its ordered list and as the enum built from it;
// the order is part of the contract.

export const THEMES = ['system', 'light', 'dark'] as const;
export const Theme = z.enum(THEMES);
export type Theme = z.infer<typeof Theme>;

export const MAIN_VIEWS = ['home', 'book', 'history', 'settings'] as const;
export const MainView = z.enum(MAIN_VIEWS);
export type MainView = z.infer<typeof MainView>;

export const SESSION_END_REASONS = [
  'rejected',
  'cancelled',
  'timeout',
  'bye',
  'ended_here',
  'offline',
  'unknown_device',
  'busy',
  'bad_signature',
  'key_changed',
  'network',
  'failed',
  'capture_failed',
  'restarting',
] as const;
export const SessionEndReason = z.enum(SESSION_END_REASONS);
export type SessionEndReason = z.infer<typeof SessionEndReason>;

export const CONNECT_FAILURE_REASONS = [
  'invalid_id',
  'self',
  'offline',
  'unknown_device',
  'busy',
  'network',
  'rate_limited',
  'in_session',
] as const;
export const ConnectFailureReason = z.enum(CONNECT_FAILURE_REASONS);
export type ConnectFailureReason = z.infer<typeof ConnectFailureReason>;

export const SESSION_ROLES = ['controller', 'host'] as const;
export const SessionRole = z.enum(SESSION_ROLES);
export type SessionRole = z.infer<typeof SessionRole>;

export const SESSION_PHASES = ['calling', 'connecting', 'connected', 'ended'] as const;
export const SessionPhase = z.enum(SESSION_PHASES);
export type SessionPhase = z.infer<typeof SessionPhase>;

export const RECORDING_POLICIES = ['ask', 'allow', 'deny'] as const;
export const RecordingPolicy = z.enum(RECORDING_POLICIES);
export type RecordingPolicy = z.infer<typeof RecordingPolicy>;

export const QUALITY_MODES = ['speed', 'balanced', 'quality'] as const;
export const QualityMode = z.enum(QUALITY_MODES);
export type QualityMode = z.infer<typeof QualityMode>;

export const SERVICE_FAILURE_REASONS = ['cancelled', 'failed', 'unavailable', 'not_installed'] as const;
export const ServiceFailureReason = z.enum(SERVICE_FAILURE_REASONS);
export type ServiceFailureReason = z.infer<typeof ServiceFailureReason>;

export const ACCESS_METHODS = ['consent', 'unattended', 'ticket', 'test'] as const;
export const AccessMethod = z.enum(ACCESS_METHODS);
export type AccessMethod = z.infer<typeof AccessMethod>;

export const RECORD_FAILURE_REASONS = ['not_connected', 'busy', 'disk', 'size'] as const;
export const RecordFailureReason = z.enum(RECORD_FAILURE_REASONS);
export type RecordFailureReason = z.infer<typeof RecordFailureReason>;
