/*
 * Defines the gateway's status report, with the client settings and the offered models nested in
 * it. Defaults fill in missing settings, version and model list, but a version that is present and
 * different is refused.
 */
import { z } from 'zod';
import { numberRange, orNull, pattern, plainRecord, positiveWhole, text, textRange, withDefault } from '../shared';
import { gatewayContractVersion } from './chatMessages';

export const ClientConfig = plainRecord({
  contractVersion: z.literal(gatewayContractVersion),
  masterViaGateway: z.literal(true),
  byokKeysStayLocal: z.literal(true),
});
export type ClientConfig = z.infer<typeof ClientConfig>;

/**
 * Typed by the schema, so changing one of its literals without this object fails to compile.
 */
export const defaultClientConfig: ClientConfig = {
  contractVersion: gatewayContractVersion,
  masterViaGateway: true,
  byokKeysStayLocal: true,
};

/** The key of a model the gateway offers: m and one to ten digits. */
export const agentModelKeyPattern = /^m[0-9]{1,10}$/;

/**
 * A missing price becomes null, which differs from a price of 0. The context window must be
 * positive, so null stands in when there is no number.
 */
export const AgentModel = plainRecord({
  key: pattern(agentModelKeyPattern),
  label: textRange(1, 120),
  image: withDefault(z.boolean(), false),
  inputPricePerMTokUsd: withDefault(orNull(numberRange(0)), null),
  outputPricePerMTokUsd: withDefault(orNull(numberRange(0)), null),
  contextWindow: withDefault(orNull(positiveWhole()), null),
});
export type AgentModel = z.infer<typeof AgentModel>;

export const GatewayStatus = plainRecord({
  agent: z.literal('master'),
  available: z.boolean(),
  provider: orNull(text()),
  model: orNull(text()),
  contractVersion: withDefault(z.literal(gatewayContractVersion), gatewayContractVersion),
  clientConfig: withDefault(ClientConfig, defaultClientConfig),
  agentModels: withDefault(z.array(AgentModel).max(20), []),
});
export type GatewayStatus = z.infer<typeof GatewayStatus>;
