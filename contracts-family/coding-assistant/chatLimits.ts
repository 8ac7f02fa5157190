import { deepFreeze } from '../shared';

/** Limits of the gateway chat request; `maxBodyBytes` is enforced by the transport, not by a schema. */
export const chatLimits = deepFreeze({
  maxMessages: 600,
  maxMessageChars: 60000,
  maxTotalChars: 1350000,
  maxBodyBytes: 8000000,
} as const);

/** Limits of the agent side; only instructions, tools and state are bounded by schemas here. */
export const agentLimits = deepFreeze({
  maxMessages: 80,
  maxMessageChars: 20000,
  maxTotalChars: 160000,
  maxInstructionChars: 40000,
  maxBodyBytes: 1000000,
  maxTools: 64,
  maxToolSchemaChars: 100000,
  maxStateChars: 200000,
} as const);
