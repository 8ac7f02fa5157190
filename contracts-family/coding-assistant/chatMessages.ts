/*
 * Defines the messages exchanged with the gateway, one shape per role, and measures their size.
 * GatewayChatMessage joins the three shapes, and messageSize expects a value that has already
 * passed it. Length limits come from the shared limit tables, so a change there reaches both the
 * single fields and the totals.
 */
import { z } from 'zod';
import { mayBeAbsent, pattern, plainRecord, text, textRange, uuid, withRule } from '../shared';
import { agentLimits, chatLimits } from './chatLimits';

export const Uuid = uuid();
export type Uuid = z.infer<typeof Uuid>;

export const toolNamePattern = /^[A-Za-z0-9_-]{1,64}$/;
/**
 * Used for tool calls and tool results alike, so a name accepted in a call is also accepted in its
 * answer.
 */
const ToolName = pattern(toolNamePattern);

export const ToolCall = plainRecord({
  id: textRange(1, 128),
  name: ToolName,
  arguments: text(chatLimits.maxMessageChars),
});
export type ToolCall = z.infer<typeof ToolCall>;

export const AgentState = plainRecord({
  type: textRange(1, 40),
  data: text(agentLimits.maxStateChars),
});
export type AgentState = z.infer<typeof AgentState>;

export const gatewayContractVersion = 1;

export const UserMessage = plainRecord({
  role: z.literal('user'),
  content: textRange(1, chatLimits.maxMessageChars),
});
export type UserMessage = z.infer<typeof UserMessage>;

/**
 * An assistant message needs text or at least one tool call. Empty content with an empty or absent
 * toolCalls list fails with empty_assistant_message, and a state on its own does not prevent that.
 */
export const AssistantMessage = withRule(
  plainRecord({
    role: z.literal('assistant'),
    content: text(chatLimits.maxMessageChars),
    toolCalls: mayBeAbsent(z.array(ToolCall).max(32)),
    state: mayBeAbsent(AgentState),
  }),
  'empty_assistant_message',
  (m) => m.content.length > 0 || (m.toolCalls?.length ?? 0) > 0,
);
export type AssistantMessage = z.infer<typeof AssistantMessage>;

export const ToolMessage = plainRecord({
  role: z.literal('tool'),
  toolCallId: textRange(1, 128),
  name: ToolName,
  content: text(chatLimits.maxMessageChars),
  isError: mayBeAbsent(z.boolean()),
});
export type ToolMessage = z.infer<typeof ToolMessage>;

/**
 * The role literals differ, so a value can match at most one of the three members.
 */
export const GatewayChatMessage = z.union([UserMessage, AssistantMessage, ToolMessage]);
export type GatewayChatMessage = z.infer<typeof GatewayChatMessage>;

/** Content length plus, for assistant messages, the names and arguments of their tool calls (UTF-16 units). */
export function messageSize(message: GatewayChatMessage): number {
  let size = message.content.length;
  if (message.role === 'assistant') {
    // A call with name 'read_file' and arguments '{}' adds 9 + 2 = 11; its id is not counted. The
    // fallback list covers messages without toolCalls.
    for (const call of message.toolCalls ?? []) size += call.arguments.length + call.name.length;
  }
  return size;
}
