/*
 * Describes the events of a streamed chat reply and the separate error reply. The event field
 * selects which one member checks the rest of a record, so each event is validated alone and no
 * order between events is enforced here. The stream's error event and the error reply share one
 * list of codes.
 */
import { z } from 'zod';
import { mayBeAbsent, orNull, plainRecord, text, textRange, whole, withDefault } from '../shared';
import { AgentState, ToolCall, Uuid } from './chatMessages';

/**
 * The optional counts may be missing but not null, while the cost may be either, so readers must
 * handle both.
 */
export const TokenUsage = plainRecord({
  inputTokens: whole(0),
  outputTokens: whole(0),
  cacheReadTokens: mayBeAbsent(whole(0)),
  cacheWriteTokens: mayBeAbsent(whole(0)),
  reasoningTokens: mayBeAbsent(whole(0)),
  costMicroUsd: mayBeAbsent(orNull(whole(0))),
});
export type TokenUsage = z.infer<typeof TokenUsage>;

/**
 * The list is closed: a code has to be added here before a sender uses it, or the whole error
 * event or reply fails to parse.
 */
export const GatewayErrorCode = z.enum([
  'unauthorized',
  'forbidden',
  'rate_limited',
  'duplicate_request',
  'invalid_request',
  'payload_too_large',
  'agent_unavailable',
  'provider_error',
  'provider_auth',
  'provider_timeout',
  'control_unavailable',
  'sandbox_unavailable',
  'vision_unavailable',
  'attachment_denied',
  'web_blocked',
  'web_unconfigured',
  'remote_control_denied',
  'budget_exceeded',
  'approval_required',
  'task_conflict',
  'agent_model_unavailable',
  'internal',
]);
export type GatewayErrorCode = z.infer<typeof GatewayErrorCode>;

/**
 * A finer cause that an error event may carry beside its gateway code; the error reply has no
 * place for it.
 */
export const ProviderErrorReason = z.enum([
  'auth',
  'permission',
  'billing',
  'rate_limit',
  'overloaded',
  'timeout',
  'upstream',
  'bad_request',
  'context_length',
  'model_not_found',
  'content_filter',
]);
export type ProviderErrorReason = z.infer<typeof ProviderErrorReason>;

/**
 * The vision event accepts a single value for coordinates, so an analysis can't carry measured
 * positions.
 */
export const GatewayStreamEvent = z.discriminatedUnion('event', [
  plainRecord({
    event: z.literal('meta'),
    requestId: Uuid,
    agent: z.literal('master'),
    provider: textRange(1, 60),
    model: textRange(1, 200),
  }),
  plainRecord({ event: z.literal('delta'), text: text() }),
  plainRecord({ event: z.literal('tool_call'), call: ToolCall }),
  plainRecord({ event: z.literal('state'), state: AgentState }),
  plainRecord({ event: z.literal('usage'), usage: TokenUsage }),
  plainRecord({
    event: z.literal('vision'),
    provider: textRange(1, 60),
    model: textRange(1, 200),
    analysis: plainRecord({
      summary: text(4000),
      elements: z.array(plainRecord({ text: text(500), confidence: z.enum(['observed', 'uncertain']) })).max(40),
      coordinates: z.literal('not_measured'),
    }),
  }),
  plainRecord({ event: z.literal('done'), finishReason: text(40) }),
  plainRecord({
    event: z.literal('error'),
    code: GatewayErrorCode,
    message: text(500),
    retryable: z.boolean(),
    reason: mayBeAbsent(ProviderErrorReason),
  }),
]);
export type GatewayStreamEvent = z.infer<typeof GatewayStreamEvent>;

/**
 * A missing retryable becomes false here, whereas the stream's error event must state it.
 */
export const GatewayErrorReply = plainRecord({
  error: plainRecord({
    code: GatewayErrorCode,
    message: text(),
    retryable: withDefault(z.boolean(), false),
  }),
});
export type GatewayErrorReply = z.infer<typeof GatewayErrorReply>;
