/*
 * Validates a chat request in two layers: the shape and limits of the single fields, then rules
 * that compare several fields. The second layer is a list of data, each entry pairing a code with
 * a test. Both the exported request schema and checkChatRequest read that list, so a rule added
 * there reaches both. The rules read fields without checking their types again, which is why they
 * need a field-valid request.
 */
import { z } from 'zod';
import { mayBeAbsent, pattern, plainRecord, text, textRange, withDefault, withRules, type Rule } from '../shared';
import { agentLimits, chatLimits } from './chatLimits';
import { GatewayChatMessage, Uuid, messageSize, toolNamePattern } from './chatMessages';
import { agentModelKeyPattern } from './gatewayStatus';

/**
 * Parameters may hold keys of whatever kind; their size is bounded only for the whole tool list,
 * by the tools_too_large rule. A tool that gives none gets an object schema without properties.
 */
export const ChatToolDefinition = plainRecord({
  name: pattern(toolNamePattern),
  description: withDefault(text(2000), ''),
  parameters: withDefault(z.record(z.string(), z.unknown()), { type: 'object', properties: {} }),
});
export type ChatToolDefinition = z.infer<typeof ChatToolDefinition>;

/**
 * A record names one tool. Whether that tool is in the request can't be seen from here, so the
 * unknown_tool_choice rule checks it.
 */
export const ToolChoice = z.union([
  z.enum(['auto', 'none', 'required']),
  plainRecord({ name: pattern(toolNamePattern) }),
]);
export type ToolChoice = z.infer<typeof ToolChoice>;

const GatewayChatRequestFields = plainRecord({
  requestId: Uuid,
  agent: z.literal('master'),
  conversationId: textRange(1, 64),
  projectId: textRange(1, 64),
  messages: z.array(GatewayChatMessage).min(1).max(chatLimits.maxMessages),
  instructions: withDefault(z.array(text(agentLimits.maxInstructionChars)).max(8), []),
  responseLanguage: withDefault(z.enum(['tr', 'en']), 'tr'),
  client: plainRecord({ app: text(40), version: text(40) }),
  tools: mayBeAbsent(z.array(ChatToolDefinition).max(agentLimits.maxTools)),
  toolChoice: mayBeAbsent(ToolChoice),
  attachmentRefs: mayBeAbsent(z.array(plainRecord({ id: Uuid, kind: z.enum(['image', 'screenshot']) })).max(4)),
  visionMode: withDefault(z.enum(['specialist', 'direct', 'agent']), 'specialist'),
  taskId: mayBeAbsent(Uuid),
  taskType: mayBeAbsent(z.enum(['general', 'agent'])),
  agentId: mayBeAbsent(
    z.enum([
      'master',
      'architect',
      'developer',
      'qa',
      'security',
      'prompter',
      'reviewer',
      'completer',
      'mail_classifier',
      'mail_writer',
    ]),
  ),
  modelPreference: mayBeAbsent(z.enum(['primary', 'fallback'])),
  // The key of one of the gateway's agent models; auto is not allowed here.
  modelChoice: mayBeAbsent(pattern(agentModelKeyPattern)),
});
type ChatRequestFields = z.infer<typeof GatewayChatRequestFields>;

/** Index of the first tool message that answers no call made before it, or -1. */
function firstUnansweredToolResult(request: ChatRequestFields): number {
  // Ids are gathered in message order, so a call counts only for the tool messages after it. For
  // user, assistant calling c1, tool c1, tool c2, the result is 3.
  const callIds = new Set<string>();
  for (const [index, message] of request.messages.entries()) {
    // Ids stay in the set once added, so two tool messages may answer the same call.
    if (message.role === 'assistant') for (const call of message.toolCalls ?? []) callIds.add(call.id);
    if (message.role === 'tool' && !callIds.has(message.toolCallId)) return index;
  }
  return -1;
}

/** The request's cross-field rules, in the order they are reported. */
export const chatRequestRules: readonly Rule<ChatRequestFields>[] = [
  {
    code: 'messages_too_large',
    holds: (r) => r.messages.reduce((sum, m) => sum + messageSize(m), 0) <= chatLimits.maxTotalChars,
  },
  {
    code: 'last_message_must_be_user_or_tool',
    holds: (r) => {
      // An empty list gives undefined here, and the rule then fails instead of throwing.
      const last = r.messages[r.messages.length - 1];
      return last !== undefined && (last.role === 'user' || last.role === 'tool');
    },
  },
  {
    code: 'tools_too_large',
    // Measures the serialized text, so key names, quotes and braces count toward the limit too.
    holds: (r) => r.tools === undefined || JSON.stringify(r.tools).length <= agentLimits.maxToolSchemaChars,
  },
  {
    code: 'duplicate_tool_name',
    // The set drops repeats: names a, b, a leave 2 against 3 tools, and the rule fails.
    holds: (r) => r.tools === undefined || new Set(r.tools.map((t) => t.name)).size === r.tools.length,
  },
  {
    code: 'unknown_tool_choice',
    holds: (r) => {
      const choice = r.toolChoice;
      // The string choices name no tool, so there is nothing to look up. A named choice without a
      // tool list fails below.
      if (choice === undefined || typeof choice === 'string') return true;
      return (r.tools ?? []).some((t) => t.name === choice.name);
    },
  },
  {
    code: 'inline_image_rejected',
    // Finds the prefix anywhere in a user message and in either letter case, so quoted code that
    // contains it also breaks the rule.
    holds: (r) => !r.messages.some((m) => m.role === 'user' && /data:image\//i.test(m.content)),
  },
  {
    code: 'tool_result_without_call',
    holds: (r) => firstUnansweredToolResult(r) === -1,
    // Points at the offending message, for example messages, 3. The index means something only
    // while the rule is broken, since it is -1 otherwise.
    path: (r) => ['messages', firstUnansweredToolResult(r)],
  },
];

/** The codes of the rules a field-valid request breaks, in rule order. */
export function checkChatRequest(request: ChatRequestFields): string[] {
  // Runs every rule rather than stopping at the first failure, so one request can return several
  // codes.
  return chatRequestRules.filter((rule) => !rule.holds(request)).map((rule) => rule.code);
}

export const GatewayChatRequest = withRules(GatewayChatRequestFields, chatRequestRules);
export type GatewayChatRequest = z.infer<typeof GatewayChatRequest>;
