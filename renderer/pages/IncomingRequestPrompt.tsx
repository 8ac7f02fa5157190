import { useEffect, useId, useState } from 'react';
import { formatDeviceId, type IncomingView, type SessionEndReason } from '../../contract';
import type { Translator } from '../../i18n';
import { invokeRemote } from '../remote/remoteClient';
import { useFollowedState, type ChangeOf } from '../remote/useFollowedState';
import { Icon } from '../widgets/Icon';
import markUrl from './mark.svg';
import { groupInFours } from './groupInFours';
import {
  acceptAnswer,
  acceptArmDelayMs,
  countdownSeconds,
  countdownTickMs,
  declineAnswer,
  initialPermissions,
  type CallPermissions,
} from './incomingRules';
import { sendAndForget } from '../remote/sendAndForget';

const permissionRows: readonly { field: keyof CallPermissions; label: string; hint: string }[] = [
  { field: 'control', label: 'rmt.incoming.allowControl', hint: 'rmt.incoming.allowControlHint' },
  { field: 'clipboard', label: 'rmt.incoming.allowClipboard', hint: 'rmt.incoming.allowClipboardHint' },
  { field: 'files', label: 'rmt.incoming.allowFiles', hint: 'rmt.incoming.allowFilesHint' },
  { field: 'audio', label: 'rmt.incoming.allowAudio', hint: 'rmt.incoming.allowAudioHint' },
];

const askCall = () => invokeRemote({ type: 'incoming.state' });
const callChange: ChangeOf<IncomingView | null> = (event) => (event.type === 'incoming.changed' ? { value: event.incoming } : undefined);

/** The ringing call as the main process reports it; null while nothing rings. */
function useShownCall(): IncomingView | null {
  return useFollowedState(askCall, callChange);
}

/**
 * Whether Accept is live for the call shown. Each newly shown call (a new session) waits its own
 * delay, so a call that pops up under the pointer cannot be accepted by a click meant for
 * something else, however long the page was open before.
 */
function useArmedFor(sessionId: string | null): boolean {
  const [armedFor, setArmedFor] = useState<string | null>(null);
  useEffect(() => {
    setArmedFor(null);
    if (sessionId === null) return;
    const timer = setTimeout(() => setArmedFor(sessionId), acceptArmDelayMs);
    return () => clearTimeout(timer);
  }, [sessionId]);
  return sessionId !== null && armedFor === sessionId;
}

function useClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), countdownTickMs);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The incoming window's page: who calls, what they may do, and one answer per click. */
export function IncomingRequestPrompt({ t }: { t: Translator }) {
  const call = useShownCall();
  const armed = useArmedFor(call?.sessionId ?? null);
  const now = useClock();
  const [permissions, setPermissions] = useState<CallPermissions>(initialPermissions);
  const headingId = useId();

  if (call === null) return <div className="incoming-page incoming-empty" />;
  if (call.failure !== undefined) return <FailedCall t={t} call={call} failure={call.failure} />;

  const accept = () => {
    if (armed) sendAndForget(acceptAnswer(permissions));
  };
  return (
    <div className="incoming-page">
      <TitleStrip />
      <section className="incoming-card" aria-labelledby={headingId}>
        <span className="incoming-icon"><Icon name="screen" size={26} /></span>
        <h1 id={headingId} className="incoming-heading">{t('rmt.incoming.title')}</h1>
        <Caller t={t} call={call} />
        {call.known
          ? <span className="incoming-tag tag-known">{t('rmt.incoming.known')}</span>
          : <span className="incoming-tag tag-first">{t('rmt.incoming.firstTime')}</span>}
        <div className="incoming-key">
          {t('rmt.incoming.key')} <span className="mono">{groupInFours(call.fingerprint)}</span>
        </div>
        <div className="incoming-permissions" role="group" aria-label={t('rmt.incoming.permissions')}>
          {permissionRows.map(({ field, label, hint }) => (
            <label key={field} className="incoming-permission">
              <input
                type="checkbox"
                name={field}
                checked={permissions[field]}
                onChange={(event) => {
                  const checked = event.currentTarget.checked;
                  setPermissions((held) => ({ ...held, [field]: checked }));
                }}
              />
              <span>
                <strong>{t(label)}</strong>
                <span className="incoming-permission-hint">{t(hint)}</span>
              </span>
            </label>
          ))}
        </div>
        <div className="incoming-warning">
          <Icon name="warn" size={16} />
          <span>{t('rmt.incoming.scam')}</span>
        </div>
        <div className="incoming-buttons">
          <button type="button" className="button" onClick={() => sendAndForget(declineAnswer())}>
            {t('rmt.incoming.reject')}
          </button>
          <button type="button" className="button primary" disabled={!armed} onClick={accept}>
            <Icon name="check" size={16} />
            {t('rmt.incoming.accept')}
          </button>
        </div>
        <p className="incoming-left">{t('rmt.incoming.left', { seconds: countdownSeconds(call.expiresAt, now) })}</p>
      </section>
    </div>
  );
}

/** The frameless window's drag area: the mark and the application's name. */
function TitleStrip() {
  return (
    <div className="incoming-title-strip">
      <img src={markUrl} alt="" width={18} height={18} />
      <span>Tarnolis</span>
    </div>
  );
}

/** Who calls: the name, or the text for none, above the grouped ID. */
function Caller({ t, call }: { t: Translator; call: IncomingView }) {
  return (
    <div className="incoming-caller">
      <div className="incoming-name">{call.peerName ?? t('rmt.incoming.noName')}</div>
      <div className="incoming-id mono">{formatDeviceId(call.peerId)}</div>
    </div>
  );
}

/** An accepted call that could not be taken up: who it was, why, and a way to close the window. */
function FailedCall({ t, call, failure }: { t: Translator; call: IncomingView; failure: SessionEndReason }) {
  const headingId = useId();
  return (
    <div className="incoming-page">
      <TitleStrip />
      <section className="incoming-card incoming-failed" role="alert" aria-labelledby={headingId}>
        <span className="incoming-icon"><Icon name="warn" size={26} /></span>
        <h1 id={headingId} className="incoming-heading">{t('rmt.viewer.ended')}</h1>
        <Caller t={t} call={call} />
        <p className="incoming-failure">{t(`rmt.end.${failure}`)}</p>
        <div className="incoming-buttons">
          <button type="button" className="button" onClick={() => sendAndForget(declineAnswer())}>{t('rmt.viewer.close')}</button>
        </div>
      </section>
    </div>
  );
}
