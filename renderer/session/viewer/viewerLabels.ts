import { formatDeviceId, type ScreenInfo, type SessionView } from '../../../contract';
import type { Translator } from '../../../i18n';
import type { ConnectionStats } from '../link/connectionStats';

/** The phase as the chip and the waiting card name it; empty without a session. */
export function phaseKey(view: SessionView | null): string | null {
  if (view === null) return null;
  switch (view.phase) {
    case 'calling': return 'rmt.viewer.calling';
    case 'connecting': return 'rmt.viewer.connecting';
    case 'connected': return view.control ? 'rmt.viewer.control' : 'rmt.viewer.viewOnly';
    case 'ended': return 'rmt.viewer.ended';
    default: return null;
  }
}

/** The peer's name and then its ID; the ID alone while no name is known, rather than the same ID twice. */
export function peerLabel(view: Pick<SessionView, 'peerId' | 'peerName'> | null): string {
  if (view === null) return '';
  const id = formatDeviceId(view.peerId);
  return view.peerName === null ? id : `${view.peerName} · ${id}`;
}

export function statsChipText(t: Translator, stats: ConnectionStats): string {
  const parts = [stats.relay === null ? '—' : t(stats.relay ? 'rmt.viewer.relay' : 'rmt.viewer.direct')];
  if (stats.rttMs !== null) parts.push(`${stats.rttMs} ms`);
  if (stats.fps !== null) parts.push(`${stats.fps} fps`);
  if (stats.kbps !== null) parts.push(`${(stats.kbps / 1000).toFixed(1)} Mbps`);
  return parts.join(' · ');
}

export function screenEntryText(t: Translator, screen: ScreenInfo, position: number): string {
  const primary = screen.primary ? ` (${t('rmt.viewer.primary')})` : '';
  return `${position}. ${screen.label}${primary} · ${screen.width}×${screen.height}`;
}

/** The ended card's heading and text; a restart is followed by the main process's redial. */
export function endedTexts(view: Pick<SessionView, 'endReason'>): { heading: string; text: string } {
  return {
    heading: view.endReason === 'restarting' ? 'rmt.viewer.reconnecting' : 'rmt.viewer.ended',
    text: `rmt.end.${view.endReason ?? 'bye'}`,
  };
}

/** The code field keeps digits only, at most six. */
export const codeDigits = (typed: string): string => typed.replace(/\D/g, '').slice(0, 6);

/** Whether the password form may be sent: a password, and with a code asked, six digits. */
export function authReady(password: string, code: string, totp: boolean): boolean {
  return password !== '' && (!totp || /^\d{6}$/.test(code));
}
