import type { RequestOf } from '../../contract';

/** The four things a caller may be granted, as the prompt's boxes hold them. */
export type CallPermissions = { control: boolean; clipboard: boolean; files: boolean; audio: boolean };

export const initialPermissions: Readonly<CallPermissions> = Object.freeze({
  control: true,
  clipboard: true,
  files: false,
  audio: false,
});

/** Whole seconds left before the ring runs out; 0 from the moment of expiry on. */
export function countdownSeconds(expiresAt: number, now: number): number {
  return Math.max(0, Math.ceil((expiresAt - now) / 1000));
}

/** Accept does nothing for this long after a call is shown, so a click aimed elsewhere cannot accept it. */
export const acceptArmDelayMs = 1200;
/** The countdown's clock. */
export const countdownTickMs = 500;

export type IncomingAnswer = RequestOf<'incoming.answer'>;

/** Declining grants nothing, whatever the boxes show. */
export function declineAnswer(): IncomingAnswer {
  return { type: 'incoming.answer', accept: false, control: false, clipboard: false, files: false, audio: false };
}

export function acceptAnswer(permissions: CallPermissions): IncomingAnswer {
  return { type: 'incoming.answer', accept: true, ...permissions };
}
