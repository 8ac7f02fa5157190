/*
 * Fills the stage with a message whenever there is no picture to show. The view's phase picks one
 * of three cards: the closing text for an ended session, the password form when a calling session
 * asks for one, and otherwise a spinner with a hint. The form keeps the typed password and code in
 * local state, checks them on submit and hands them to onAuth. Whether an answer is being checked
 * or was refused comes back through the auth part of the view.
 */
import { useState, type FormEvent } from 'react';
import type { SessionAuthState, SessionView } from '../../../contract';
import type { Translator } from '../../../i18n';
import { Icon } from '../../widgets/Icon';
import { authReady, codeDigits, endedTexts, phaseKey } from './viewerLabels';

/**
 * The code is null when the session asked for a password alone.
 */
export type AuthAnswer = { password: string; code: string | null };

/** The card over the stage while there is no picture, and at the end of the session. */
export function ViewerStatusCard({ t, view, onClose, onAuth }: { t: Translator; view: SessionView | null; onClose: () => void; onAuth: (answer: AuthAnswer) => void }) {
  if (view?.phase === 'ended') {
    const texts = endedTexts(view);
    return (
      <div className="viewer-card viewer-card-warn" role="alert">
        <Icon name="warn" size={28} />
        <h2>{t(texts.heading)}</h2>
        <p>{t(texts.text)}</p>
        <button type="button" className="viewer-primary" onClick={onClose}>{t('rmt.viewer.close')}</button>
      </div>
    );
  }
  // A calling session without an auth request falls through to the spinner, which is also where a
  // null view ends up.
  if (view?.phase === 'calling' && view.auth !== null) return <AuthForm t={t} auth={view.auth} onAuth={onAuth} />;
  const phase = phaseKey(view);
  // Order matters: calling wins over relay, and a null view or an unknown relay gets the plain
  // connecting hint.
  const hint = view?.phase === 'calling' ? 'rmt.viewer.callingHint' : view?.relay === true ? 'rmt.viewer.connectingRelay' : 'rmt.viewer.connectingHint';
  return (
    <div className="viewer-card">
      <span className="viewer-spinner" aria-hidden="true" />
      <h2>{phase === null ? '' : t(phase)}</h2>
      <p>{t(hint)}</p>
    </div>
  );
}

function AuthForm({ t, auth, onAuth }: { t: Translator; auth: SessionAuthState; onAuth: (answer: AuthAnswer) => void }) {
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The button is disabled only for an empty password or a pending check, so an incomplete code
    // is stopped here.
    if (auth.pending || !authReady(password, code, auth.totp)) return;
    onAuth({ password, code: auth.totp ? code : null });
    // Both fields are emptied once handed on, so the password does not linger in state and a
    // refused attempt starts afresh.
    setPassword('');
    setCode('');
  };
  return (
    <div className="viewer-card viewer-auth">
      <Icon name="lock" size={28} />
      <h2>{t('rmt.auth.title')}</h2>
      {auth.error === 'locked' ? <p className="viewer-auth-error">{t('rmt.auth.locked')}</p> : (
        <form onSubmit={submit}>
          <p>{t('rmt.auth.lead')}</p>
          <label>
            <span>{t('rmt.unattended.password')}</span>
            <input
              type="password"
              autoComplete="off"
              autoFocus
              maxLength={200}
              placeholder={t('rmt.unattended.password')}
              value={password}
              disabled={auth.pending}
              onChange={(e) => setPassword(e.target.value)}
            />
          </label>
          {auth.totp && (
            <label>
              <span>{t('rmt.auth.code')}</span>
              <input
                type="text"
                inputMode="numeric"
                autoComplete="one-time-code"
                maxLength={6}
                placeholder={t('rmt.auth.code')}
                value={code}
                disabled={auth.pending}
                onChange={(e) => setCode(codeDigits(e.target.value))}
              />
            </label>
          )}
          {auth.error !== null && <p className="viewer-auth-error">{t(auth.error === 'bad_code' ? 'rmt.auth.badCode' : 'rmt.auth.badPassword')}</p>}
          <button type="submit" className="viewer-primary" disabled={auth.pending || password === ''}>{t(auth.pending ? 'rmt.auth.checking' : 'rmt.auth.connect')}</button>
        </form>
      )}
      <p className="viewer-auth-wait">{t('rmt.auth.orWait')}</p>
    </div>
  );
}
