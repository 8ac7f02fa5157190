/*
 * Tests the chat request sent to the gateway and the stream, error and status values that come
 * back. Builders produce a valid request, and the cases break one rule at a time, or several at
 * once to fix the order in which they are reported. Further tests measure the size limits to the
 * exact unit, and a census of each union confirms its members and their order.
 */
import { describe, expect, it } from 'vitest';
import { census, issueCodes, listMembers, unionMembers } from '../shared';
import {
  AssistantMessage,
  GatewayChatMessage,
  GatewayChatRequest,
  GatewayErrorCode,
  GatewayErrorReply,
  GatewayStatus,
  GatewayStreamEvent,
  ToolChoice,
  ToolMessage,
  UserMessage,
  agentLimits,
  chatLimits,
  checkChatRequest,
  defaultClientConfig,
  messageSize,
} from './index';

const uuid = '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab';
const user = (content = 'hello') => ({ role: 'user', content });
/**
 * Leaves toolCalls out entirely when there are none, so the absent form is tested and not an empty
 * list.
 */
const assistant = (content: string, calls: { id: string; name: string; arguments: string }[] = []) => ({
  role: 'assistant',
  content,
  ...(calls.length ? { toolCalls: calls } : {}),
});
const call = (id: string, name = 'read_file', args = '{}') => ({ id, name, arguments: args });
/**
 * The tool name is fixed to the default name of call, so a result and its call agree unless a case
 * changes one.
 */
const toolResult = (toolCallId: string, content = 'ok') => ({ role: 'tool', toolCallId, name: 'read_file', content });
/**
 * Holds the fields needed to pass and leaves out those with defaults, such as instructions and
 * visionMode, so parsing has to fill them.
 */
const request = (patch: Record<string, unknown> = {}) => ({
  requestId: uuid,
  agent: 'master',
  conversationId: 'c1',
  projectId: 'p1',
  messages: [user()],
  client: { app: 'editor', version: '1.0.0' },
  ...patch,
});
const tool = (name: string, description = '') => ({ name, description });

describe('GatewayChatRequest', () => {
  // A message of exactly 60000 characters, the largest a single one may be, so totals can be
  // exceeded without breaking the limit on one message.
  const big = 'x'.repeat(chatLimits.maxMessageChars);
  // Rules that concern the whole request give one code however many messages break them: two
  // unanswered results or two inline images yield a single entry. In the combined case, 23
  // messages of 60000 characters make 1380000, above the total of 1350000, and the codes follow
  // the order of the rules, not of the messages. A tool result counts as answered only by a call
  // that stands before it, so a matching call placed later does not help.
  const cases: [string, unknown, string[]][] = [
    ['a valid request', request(), []],
    ['last message from the assistant', request({ messages: [user(), assistant('done')] }), ['last_message_must_be_user_or_tool']],
    ['600 messages', request({ messages: Array(600).fill(user()) }), []],
    ['601 messages', request({ messages: Array(601).fill(user()) }), ['too_big']],
    ['no messages', request({ messages: [] }), ['too_small']],
    ['empty assistant message', request({ messages: [assistant(''), user()] }), ['empty_assistant_message']],
    ['empty assistant message with a call', request({ messages: [user(), assistant('', [call('c1')]), toolResult('c1')] }), []],
    ['tool result before its call', request({ messages: [user(), toolResult('c1'), assistant('', [call('c1')]), toolResult('c1')] }), ['tool_result_without_call']],
    ['two unanswered tool results', request({ messages: [user(), toolResult('a'), toolResult('b')] }), ['tool_result_without_call']],
    ['inline images in two messages, any case', request({ messages: [user('DATA:Image/png;base64,AA'), user('data:image/jpeg;x')] }), ['inline_image_rejected']],
    ['tool choice naming a tool without tools', request({ toolChoice: { name: 'read_file' } }), ['unknown_tool_choice']],
    ['tool choice naming an absent tool', request({ tools: [tool('a')], toolChoice: { name: 'b' } }), ['unknown_tool_choice']],
    ['tool choice naming a present tool', request({ tools: [tool('a')], toolChoice: { name: 'a' } }), []],
    ['tool choice required without tools', request({ toolChoice: 'required' }), []],
    ['duplicate tool names', request({ tools: [tool('a'), tool('a')] }), ['duplicate_tool_name']],
    [
      'rules 1, 4 and 6 at once, in rule order',
      request({ messages: [...Array(23).fill(user(big)), user('data:image/png')], tools: [tool('a'), tool('a')] }),
      ['messages_too_large', 'duplicate_tool_name', 'inline_image_rejected'],
    ],
    ['modelChoice auto is not allowed', request({ modelChoice: 'auto' }), ['invalid_format']],
  ];
  it.each(cases)('%s', (_name, value, codes) => {
    // An exact match also proves that a broken rule does not set off unrelated ones.
    expect(issueCodes(GatewayChatRequest, value)).toEqual(codes);
  });

  it('reports an unanswered tool result at the first such message', () => {
    const result = GatewayChatRequest.safeParse(request({ messages: [user(), toolResult('a'), toolResult('b')] }));
    // Index 1 is the first unanswered result; the second, at index 2, gets no issue of its own.
    expect(result.error?.issues.map((i) => i.path)).toEqual([['messages', 1]]);
  });

  it('counts tool-call names and arguments of assistant messages, but only the content of tool messages', () => {
    // The sum is 'ab' with 2, 'read_file' with 9 and the arguments with 7, together 18. The call
    // id '1' is left out of the count.
    expect(messageSize(GatewayChatMessage.parse(assistant('ab', [call('1', 'read_file', '{"p":1}')])))).toBe(2 + 9 + 7);
    expect(messageSize(GatewayChatMessage.parse(toolResult('1', 'abc')))).toBe(3);
    // Right at the limit passes; one unit over fails.
    const fill = (total: number) => {
      const messages = [];
      // Splits the total into messages of at most 60000 characters. For 1350000 this gives 22 full
      // messages and one of 30000, far below the limit of 600 messages, so the total size is the
      // only limit in play.
      for (let left = total; left > 0; left -= chatLimits.maxMessageChars) {
        messages.push(user('x'.repeat(Math.min(left, chatLimits.maxMessageChars))));
      }
      return request({ messages });
    };
    expect(issueCodes(GatewayChatRequest, fill(chatLimits.maxTotalChars))).toEqual([]);
    // One more character makes the last message 30001 long, which is still valid by itself, so the
    // failure must come from the total.
    expect(issueCodes(GatewayChatRequest, fill(chatLimits.maxTotalChars + 1))).toEqual(['messages_too_large']);
  });

  it('fills defaults, and tool definition defaults count towards the schema size', () => {
    // The tool is given by name alone, to show that its description and parameters are filled in
    // along with the request's own defaults.
    const parsed = GatewayChatRequest.parse(request({ tools: [{ name: 'a' }] }));
    expect(parsed).toMatchObject({ instructions: [], responseLanguage: 'tr', visionMode: 'specialist' });
    expect(parsed.tools?.[0]).toEqual({ name: 'a', description: '', parameters: { type: 'object', properties: {} } });
    // 64 tools just under the limit as sent; the filled-in empty schemas push them over.
    const toolsOf = (d: number) =>
      Array.from({ length: 64 }, (_, i) => ({ name: `t${String(i).padStart(2, '0')}`, description: 'd'.repeat(d) }));
    // Measures the 64 tools with empty descriptions first, then shares the space left up to 99000
    // among them. That is (99000 - 2049) / 64, rounded down to 1514 characters each. Names padded
    // to equal length keep the size linear in the description length.
    const tools = toolsOf(Math.floor((99000 - JSON.stringify(toolsOf(0)).length) / 64));
    // Confirms the starting point: the list as sent has 98945 characters, within the limit of
    // 100000.
    expect(JSON.stringify(tools).length).toBeLessThanOrEqual(agentLimits.maxToolSchemaChars);
    // Each missing parameters field adds 47 characters once filled in, so 64 tools grow by 3008 to
    // 101953. The expected code therefore shows that the size is taken after the defaults are
    // applied.
    expect(issueCodes(GatewayChatRequest, request({ tools }))).toEqual(['tools_too_large']);
  });

  it('checkChatRequest names the failing rules of a field-valid request', () => {
    // Writes the defaulted fields out by hand, because checkChatRequest is called directly here
    // and no parse has filled them in.
    const fields = { ...request({ messages: [user(), assistant('x')] }), instructions: [], responseLanguage: 'tr', visionMode: 'specialist' };
    // The cast skips the type check on the loosely typed builder result; it has no effect at run
    // time.
    expect(checkChatRequest(fields as never)).toEqual(['last_message_must_be_user_or_tool']);
  });

  it.each([
    ['auto', []],
    ['required', []],
    [{ name: 'read_file' }, []],
    [{ name: 'read file' }, ['invalid_format']],
    ['always', ['invalid_union']],
  ] as const)('tool choice %j', (choice, codes) => {
    // A name with a space still resembles the object form and yields the precise invalid_format,
    // while the word 'always' fits no form and yields invalid_union.
    expect(issueCodes(ToolChoice, choice)).toEqual(codes);
  });

  it('message union tries user, assistant, tool in order', () => {
    // Collects the three member schemas by their role and pairs them with the union itself, so
    // members and union are examined together.
    const subject = { ...listMembers([UserMessage, AssistantMessage, ToolMessage], 'role'), whole: GatewayChatMessage };
    const samples = { user: user(), assistant: assistant('hi'), tool: toolResult('c1') };
    // The order of tags is part of the expectation, so reordering the union has to be matched
    // here.
    expect(census(subject, samples, { strict: false })).toEqual({ tags: ['user', 'assistant', 'tool'], problems: [] });
  });
});

describe('answer stream, error body and status', () => {
  it('stream events: census', () => {
    // One sample per event, keyed by its event name. A new event in the union needs a sample here
    // and a tag in the expected list.
    const samples = {
      meta: { event: 'meta', requestId: uuid, agent: 'master', provider: 'p', model: 'm' },
      delta: { event: 'delta', text: '' },
      tool_call: { event: 'tool_call', call: call('c1') },
      state: { event: 'state', state: { type: 't', data: '' } },
      usage: { event: 'usage', usage: { inputTokens: 1, outputTokens: 2, costMicroUsd: null } },
      vision: {
        event: 'vision',
        provider: 'p',
        model: 'm',
        analysis: { summary: '', elements: [{ text: 'OK', confidence: 'observed' }], coordinates: 'not_measured' },
      },
      done: { event: 'done', finishReason: 'stop' },
      error: { event: 'error', code: 'provider_error', message: 'm', retryable: true, reason: 'overloaded' },
    };
    const report = census(unionMembers(GatewayStreamEvent), samples, { strict: false });
    expect(report).toEqual({ tags: ['meta', 'delta', 'tool_call', 'state', 'usage', 'vision', 'done', 'error'], problems: [] });
  });

  it('error codes keep their order; the error body defaults retryable', () => {
    // Fixes the number of codes, the first three and the last, so adding or removing a code
    // requires a deliberate change to this test.
    expect(GatewayErrorCode.options).toHaveLength(22);
    expect(GatewayErrorCode.options.slice(0, 3)).toEqual(['unauthorized', 'forbidden', 'rate_limited']);
    expect(GatewayErrorCode.options.at(-1)).toBe('internal');
    // The reply omits retryable, and the filled value is false: an error is not to be retried
    // unless it says so.
    expect(GatewayErrorReply.parse({ error: { code: 'internal', message: '' } }).error.retryable).toBe(false);
  });

  it('a status with only the required fields gets version 1, the fixed client terms and no models', () => {
    // Passes null for provider and model because they may be null but not absent.
    const parsed = GatewayStatus.parse({ agent: 'master', available: true, provider: null, model: null });
    expect(parsed).toEqual({
      agent: 'master',
      available: true,
      provider: null,
      model: null,
      contractVersion: 1,
      clientConfig: defaultClientConfig,
      agentModels: [],
    });
    // Starts from the parsed status and flips one client term. The result is invalid_value and not
    // a type error, since false is a boolean but not the value that is fixed for this term.
    expect(issueCodes(GatewayStatus, { ...parsed, clientConfig: { ...defaultClientConfig, byokKeysStayLocal: false } })).toEqual(['invalid_value']);
  });

  it('limit tables are frozen and complete', () => {
    expect(Object.isFrozen(chatLimits) && Object.isFrozen(agentLimits)).toBe(true);
    expect(Object.keys(chatLimits)).toEqual(['maxMessages', 'maxMessageChars', 'maxTotalChars', 'maxBodyBytes']);
    // Object.values follows the order of declaration, so this checks both the eight numbers and
    // their sequence.
    expect(Object.values(agentLimits)).toEqual([80, 20000, 160000, 40000, 1000000, 64, 100000, 200000]);
  });
});
