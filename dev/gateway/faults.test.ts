import { describe, expect, it } from 'vitest';
import { Faults } from './faults';

const host = { candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 40000 typ host generation 0', sdpMid: '0', sdpMLineIndex: 0 };
const relay = { candidate: 'candidate:2 1 udp 41885439 127.0.0.1 50000 typ relay raddr 127.0.0.1 rport 40001', sdpMid: '0', sdpMLineIndex: 0 };
const reflexive = { candidate: 'candidate:3 1 udp 1686052607 127.0.0.1 40002 typ srflx raddr 0.0.0.0 rport 0', sdpMid: '0', sdpMLineIndex: 0 };

describe('relay candidates only', () => {
  it('passes every ice signal unchanged while off', () => {
    const data = { candidates: [host, relay] };
    expect(new Faults().passIce(data)).toBe(data);
  });

  it.each<[string, unknown, unknown]>([
    ['keeps only the relay candidates', { candidates: [host, relay, reflexive] }, { candidates: [relay] }],
    ['delivers nothing when none is left', { candidates: [host, reflexive] }, null],
    ['leaves data of another shape to the receiver', { other: 1 }, { other: 1 }],
  ])('%s', (_case, data, passed) => {
    const faults = new Faults();
    faults.relayCandidatesOnly = true;
    expect(faults.passIce(data)).toEqual(passed);
  });
});
