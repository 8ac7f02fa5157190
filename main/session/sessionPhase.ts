import type { SessionPhase, SessionRole } from '../../contract';

/** What moves a session on: the host's acceptance, the pages' link reports, and any ending. */
export const PHASE_EVENTS = ['accepted', 'linkUp', 'linkDown', 'end'] as const;
export type PhaseEvent = (typeof PHASE_EVENTS)[number];

/**
 * The allowed moves; every pair not listed is refused. The controller calls until the host
 * accepts; the host starts linking at once. An ended session moves no more.
 */
const MOVES: { readonly [P in SessionPhase]: Readonly<Partial<Record<PhaseEvent, SessionPhase>>> } = {
  calling: { accepted: 'connecting', end: 'ended' },
  connecting: { linkUp: 'connected', end: 'ended' },
  connected: { linkDown: 'connecting', end: 'ended' },
  ended: {},
};

/** A new session's phase: the controller's call waits for its answer, the host's acceptance is that answer. */
export function startPhase(role: SessionRole): SessionPhase {
  return role === 'controller' ? 'calling' : 'connecting';
}

/** Where the event takes a session in this phase, or null when it does not move it. */
export function nextPhase(phase: SessionPhase, event: PhaseEvent): SessionPhase | null {
  return MOVES[phase][event] ?? null;
}

/** Everything that holds a phase reads it; only `move` writes it. */
export type PhaseHolder = { readonly phase: SessionPhase };

/** Moves the holder by the event; false, and nothing changes, when the table refuses it. */
export function move(holder: PhaseHolder, event: PhaseEvent): boolean {
  const next = nextPhase(holder.phase, event);
  if (next === null) return false;
  const writable: { phase: SessionPhase } = holder;
  writable.phase = next;
  return true;
}

/** Not ended: the session still holds this computer. */
export function isOpen(phase: SessionPhase): boolean {
  return phase !== 'ended';
}

/** Answered and not ended: the pages are linking or linked. */
export function isAnswered(phase: SessionPhase): boolean {
  return phase === 'connecting' || phase === 'connected';
}
