/*
 * Registers the device with the gateway in one signed POST and reduces the outcome to three
 * results. The status alone decides, so the reply body is discarded unread.
 */
import { signedRequest, type GatewayAccess } from './signedRequest';
import { REGISTER_TIMEOUT_MS } from './wireTimeouts';
import { cutText, maxDeviceNameChars } from '../../contract';
import type { RegisterRequest } from './wireRecords';

export type RegistrationResult = 'ok' | 'id_taken' | 'failed';

export interface RegistrationInput {
  name: string;
  presence: boolean;
  wakeHelper: boolean;
  signal?: AbortSignal;
  log: (line: string) => void;
}

function registerBody(access: GatewayAccess, input: RegistrationInput): RegisterRequest {
  const identity = access.identity();
  return {
    publicKey: identity.publicKey,
    attempt: identity.idAttempt,
    name: cutText(input.name, maxDeviceNameChars),
    presence: input.presence,
    wakeHelper: input.wakeHelper,
  };
}

/** Registers the current key and ID. Only a refusal other than 409 is logged. */
export async function register(access: GatewayAccess, input: RegistrationInput): Promise<RegistrationResult> {
  const reply = await signedRequest(access, {
    method: 'POST',
    path: '/v1/remote/register',
    // Passed as a function so that it runs inside signedRequest's try: an identity that cannot be
    // read then ends as failed instead of a throw.
    body: () => registerBody(access, input),
    timeoutMs: REGISTER_TIMEOUT_MS,
    readBody: false,
    ...(input.signal ? { signal: input.signal } : {}),
  });
  // Null covers a time-out, an abort and a lost connection alike, and none of these is logged.
  if (reply === null) return 'failed';
  if (reply.status === 200) return 'ok';
  if (reply.status === 409) return 'id_taken';
  input.log(`remote register: HTTP ${reply.status}`);
  return 'failed';
}
