/*
 * Checks the phase rules against a second table written out by hand, in which each refusal is
 * spelled out, so a move wrongly added to or dropped from the real table shows up as a mismatch.
 * Each pair goes through both the pure lookup and the in-place write.
 */
import { describe, expect, test } from 'vitest';
import { SESSION_PHASES, type SessionPhase } from '../../contract';
import { move, nextPhase, PHASE_EVENTS, startPhase, type PhaseEvent } from './sessionPhase';

/** Every phase by every event: where it moves, or "refused". */
const TABLE: Record<SessionPhase, Record<PhaseEvent, SessionPhase | 'refused'>> = {
  calling: { accepted: 'connecting', linkUp: 'refused', linkDown: 'refused', end: 'ended' },
  connecting: { accepted: 'refused', linkUp: 'connected', linkDown: 'refused', end: 'ended' },
  connected: { accepted: 'refused', linkUp: 'refused', linkDown: 'connecting', end: 'ended' },
  ended: { accepted: 'refused', linkUp: 'refused', linkDown: 'refused', end: 'refused' },
};

describe('session phases', () => {
  // An event added to `PHASE_EVENTS` gets its rows here by itself, and the type of `TABLE` demands
  // an outcome for it.
  const rows = SESSION_PHASES.flatMap((phase) => PHASE_EVENTS.map((event) => [phase, event, TABLE[phase][event]] as const));

  test.each(rows)('%s by %s: %s', (phase, event, outcome) => {
    expect(nextPhase(phase, event) ?? 'refused').toBe(outcome);
    // Fresh for each row, because `move` writes the phase into the object it is given.
    const holder = { phase };
    expect(move(holder, event)).toBe(outcome !== 'refused');
    // A refused move leaves the phase as it was.
    expect(holder.phase).toBe(outcome === 'refused' ? phase : outcome);
  });

  test('a controller starts calling and a host, having accepted, connecting', () => {
    expect([startPhase('controller'), startPhase('host')]).toEqual(['calling', 'connecting']);
  });
});
