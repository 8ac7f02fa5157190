/*
 * Pins how a lane address enters a content security policy: it takes the place of 'none' in
 * connect-src, joins other sources already listed there, and a policy without connect-src comes
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from '../../../main/shell/appScheme/contentSecurityPolicy';
import { withLaneAddress } from './lanePolicy';

const LANE = 'ws://127.0.0.1:40123';

describe('the pages policy with the byte lane', () => {
  it.each([
    ['the app policy', contentSecurityPolicy, contentSecurityPolicy.replace("connect-src 'none'", `connect-src ${LANE}`)],
    ['a policy that connects to itself', "default-src 'none'; connect-src 'self'", `default-src 'none'; connect-src 'self' ${LANE}`],
    ['a policy that names no connections', "default-src 'self'", "default-src 'self'"],
  ])('allows exactly the lane beside %s', (_what, policy, expected) => {
    // The whole string is compared, so order and the "; " between directives count too.
    expect(withLaneAddress(policy, LANE)).toBe(expected);
  });
});
