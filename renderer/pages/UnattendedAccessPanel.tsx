/*
 * Shows and changes how this computer may be reached with nobody at it: the password, two-step
 * codes, allowed IDs and permissions. One request at mount fills `view`, and the controls are
 * drawn from it; a write changes nothing on screen until its reply replaces `view` whole.
 * Confirming a code is the exception, since that reply only says whether the code matched and the
 * state has to be asked for again. The password, code and list being typed live in separate state,
 * so a reply to a switch does not disturb them.
 */
import { useEffect, useId, useState } from 'react';
import type { RequestOf, TotpEnrolment, UnattendedView } from '../../contract';
import type { Translator } from '../../i18n';
import { invokeRemote } from '../remote/remoteClient';
import { Icon } from '../widgets/Icon';
import { groupInFours } from './groupInFours';
import { SettingRow, SettingSwitch, SwitchRow } from './settingsControls';
import {
  allowedIdsExample,
  checkPassword,
  codeDigits,
  formatAllowedIds,
  lockTimeText,
  maxPasswordLength,
  parseAllowedIds,
  totpCodeLength,
} from './unattendedRules';

/**
 * Each name serves both to read the switch from the view and as the one field of the write, so it
 * must exist under the same name in both.
 */
type PermissionField = 'control' | 'clipboard' | 'files' | 'record' | 'audio' | 'privacy';

/**
 * Array order is the order on screen. Labels and notes are translation keys, looked up at render
 * so that they follow the language; a row without a note passes none on.
 */
const permissionRows: readonly { field: PermissionField; label: string; note?: string }[] = [
  { field: 'control', label: 'rmt.incoming.allowControl' },
  { field: 'clipboard', label: 'rmt.incoming.allowClipboard' },
  { field: 'files', label: 'rmt.incoming.allowFiles' },
  { field: 'record', label: 'rmt.record.unattended', note: 'rmt.record.unattendedHint' },
  { field: 'audio', label: 'rmt.audio.unattended', note: 'rmt.incoming.allowAudioHint' },
  { field: 'privacy', label: 'rmt.privacy.unattended', note: 'rmt.privacy.unattendedHint' },
];

/**
 * The request without its `type`, which `change` adds, so a caller can name only the fields to
 * write.
 */
type UnattendedChange = Omit<RequestOf<'unattended.set'>, 'type'>;

/** How the last save of the allowed list ended: the reply holds the list as stored. */
type ListSave = 'saved' | 'failed' | null;

/**
 * Order counts: the same IDs in another order are not the same list. The length check comes first
 * because `every` alone would accept a shorter `a`, such as an empty list against one ID.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

/**
 * Unattended access of this computer. It loads once and follows no events; every write answers
 * with the new state. While this computer hosts a session the main process refuses every write,
 * so the panel then shows its state read-only.
 */
export function UnattendedAccessPanel({ t, hosting = false }: { t: Translator; hosting?: boolean }) {
  // Null until the first reply, and it stays null if that load fails, which leaves the empty card.
  const [view, setView] = useState<UnattendedView | null>(null);
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [saved, setSaved] = useState(false);
  // The key and link of a setup not yet confirmed. They are held only here, so leaving the page
  // drops them.
  const [enrolment, setEnrolment] = useState<TotpEnrolment | null>(null);
  const [code, setCode] = useState('');
  const [codeBad, setCodeBad] = useState(false);
  // Raw text, parsed only on Save, so a half-typed ID raises no error.
  const [allowedText, setAllowedText] = useState('');
  const [allowedBad, setAllowedBad] = useState(false);
  const [listSave, setListSave] = useState<ListSave>(null);
  const enableId = useId();

  useEffect(() => {
    // Cleared on unmount, so a reply that arrives afterwards is ignored.
    let live = true;
    invokeRemote({ type: 'unattended.state' }).then((reply) => {
      if (!live) return;
      setView(reply);
      // The list field is filled from the stored list only here and after its own save. Replies to
      // other writes leave it alone, which keeps an unsaved list from being wiped by a click on a
      // switch.
      setAllowedText(formatAllowedIds(reply.allowed));
    }, () => {});
    return () => { live = false; };
  }, []);

  // Has to stay below every hook, since React needs the same hooks in the same order on each
  // render. Past this line the view is known to exist.
  if (view === null) return <div className="settings-card unattended-panel" />;

  const takeView = (reply: UnattendedView) => setView(reply);
  // A refusal is dropped silently; the switch goes on showing the unchanged view.
  const change = (fields: UnattendedChange) => {
    invokeRemote({ type: 'unattended.set', ...fields }).then(takeView, () => {});
  };
  // Sends the password without checking it, relying on the Save button being disabled while
  // `check.canSave` is false. Both fields are emptied only on success, so a refusal keeps what was
  // typed.
  const savePassword = () => {
    invokeRemote({ type: 'unattended.password', password }).then((reply) => {
      setView(reply);
      setPassword('');
      setRepeat('');
      setSaved(true);
    }, () => {});
  };
  // Having an enrolment is what switches the section to its setup form; the view still says
  // two-step is off.
  const beginTwoStep = () => {
    invokeRemote({ type: 'unattended.totpBegin' }).then(setEnrolment, () => {});
  };
  const confirmTwoStep = () => {
    invokeRemote({ type: 'unattended.totpConfirm', code }).then((reply) => {
      // The enrolment stays, so another code can be tried against the same key.
      if (!reply.ok) { setCodeBad(true); return; }
      // Dropped once used, so turning two-step off later leads back to the start button and not to
      // this key.
      setEnrolment(null);
      setCode('');
      // Returned so that the single `catch` below covers this second request as well as the first.
      return invokeRemote({ type: 'unattended.state' }).then(takeView);
    }).catch(() => {});
  };
  const turnTwoStepOff = () => {
    invokeRemote({ type: 'unattended.totpOff' }).then(takeView, () => {});
  };
  const saveList = () => {
    const parsed = parseAllowedIds(allowedText);
    // One invalid piece stops the save before anything is sent, and the outcome of an earlier save
    // is cleared so it can't stand beside the error.
    if (!parsed.ok) { setAllowedBad(true); setListSave(null); return; }
    invokeRemote({ type: 'unattended.set', allowed: parsed.ids }).then((reply) => {
      setView(reply);
      // The field shows the list as stored, so what was kept (and what was not) is plain to see.
      setAllowedText(formatAllowedIds(reply.allowed));
      // A write can succeed and still keep a different list. If two IDs were sent and the reply
      // holds one, this counts as failed, while the field already shows the one that was kept.
      setListSave(sameList(reply.allowed, parsed.ids) ? 'saved' : 'failed');
    }, () => setListSave('failed'));
  };

  // Worked out anew on each render from both fields, so the messages and the Save button can't
  // disagree with what is typed.
  const check = checkPassword(password, repeat);
  // `codeDigits` has already removed other characters, so the length counts digits: "12a34" is
  // held as "1234", too short for six.
  const codeComplete = code.length === totpCodeLength;
  // `hosting` disables every control, and the enable switch also needs a stored password. The
  // two-step section tests `view.totp` first, then a pending enrolment, and otherwise offers to
  // start, so an active setup always wins over a leftover key.
  return (
    <div className={`settings-card unattended-panel${hosting ? ' read-only' : ''}`}>
      <SettingRow
        label={t('rmt.unattended.enable')}
        labelId={enableId}
        note={t(view.hasPassword ? 'rmt.unattended.enableHint' : 'rmt.unattended.needPassword')}
        control={(
          <SettingSwitch
            on={view.enabled}
            labelledBy={enableId}
            disabled={hosting || !view.hasPassword}
            onToggle={() => change({ enabled: !view.enabled })}
          />
        )}
      />

      <div className="setting-column">
        <div className="setting-label">{t(view.hasPassword ? 'rmt.unattended.changePassword' : 'rmt.unattended.setPassword')}</div>
        <div className="setting-note">{t('rmt.unattended.passwordHint')}</div>
        <div className="setting-inline">
          <NewPasswordInput label={t('rmt.unattended.password')} value={password} disabled={hosting} onChange={setPassword} />
          <NewPasswordInput label={t('rmt.unattended.repeat')} value={repeat} disabled={hosting} onChange={setRepeat} />
          <button type="button" className="button" disabled={hosting || !check.canSave} onClick={savePassword}>
            {t('rmt.unattended.savePassword')}
          </button>
        </div>
        {check.mismatch && <div className="setting-error">{t('rmt.unattended.mismatch')}</div>}
        {check.tooShort && <div className="setting-note">{t('rmt.unattended.tooShort')}</div>}
        {saved && <div className="setting-confirm">{t('rmt.unattended.saved')}</div>}
      </div>

      <div className="setting-column">
        <div className="setting-label">{t('rmt.unattended.twoStep')}</div>
        <div className="setting-note">{t(view.totp ? 'rmt.unattended.twoStepOn' : 'rmt.unattended.twoStepHint')}</div>
        {view.totp ? (
          <div>
            <button type="button" className="button" disabled={hosting} onClick={turnTwoStepOff}>
              {t('rmt.unattended.twoStepOff')}
            </button>
          </div>
        ) : enrolment !== null ? (
          <div className="two-step-setup">
            <div className="setting-note">{t('rmt.unattended.twoStepSteps')}</div>
            <div className="mono two-step-secret">{groupInFours(enrolment.secret)}</div>
            <details className="two-step-uri">
              <summary>{t('rmt.unattended.uri')}</summary>
              <div className="mono">{enrolment.uri}</div>
            </details>
            <div className="setting-inline">
              <input
                className="text-input code-input mono"
                inputMode="numeric"
                autoComplete="one-time-code"
                placeholder="000000"
                maxLength={totpCodeLength}
                aria-label={t('rmt.auth.code')}
                aria-invalid={codeBad}
                value={code}
                disabled={hosting}
                onChange={(event) => { setCode(codeDigits(event.currentTarget.value)); setCodeBad(false); }}
              />
              <button type="button" className="button primary" disabled={hosting || !codeComplete} onClick={confirmTwoStep}>
                {t('rmt.unattended.confirm')}
              </button>
            </div>
            {codeBad && <div className="setting-error">{t('rmt.unattended.badCode')}</div>}
          </div>
        ) : (
          <div>
            <button type="button" className="button" disabled={hosting} onClick={beginTwoStep}>
              {t('rmt.unattended.twoStepStart')}
            </button>
          </div>
        )}
      </div>

      <div className="setting-column">
        <div className="setting-label">{t('rmt.unattended.allowed')}</div>
        <div className="setting-note">{t('rmt.unattended.allowedHint')}</div>
        <div className="setting-inline">
          <input
            className="text-input wide mono"
            placeholder={allowedIdsExample}
            aria-label={t('rmt.unattended.allowed')}
            value={allowedText}
            disabled={hosting}
            onChange={(event) => { setAllowedText(event.currentTarget.value); setAllowedBad(false); setListSave(null); }}
          />
          <button type="button" className="button" disabled={hosting} onClick={saveList}>{t('rmt.settings.save')}</button>
          {listSave === 'saved' && <span className="setting-confirm list-saved" role="status"><Icon name="check" size={16} /></span>}
        </div>
        {allowedBad && <div className="setting-error">{t('rmt.unattended.allowedError')}</div>}
        {listSave === 'failed' && <div className="setting-error list-not-saved" role="alert">{t('rmt.book.failed')}</div>}
      </div>

      {permissionRows.map(({ field, label, note }) => (
        <SwitchRow
          key={field}
          label={t(label)}
          {...(note !== undefined ? { note: t(note) } : {})}
          on={view[field]}
          disabled={hosting}
          onToggle={() => change({ [field]: !view[field] })}
        />
      ))}

      {view.lockedUntil !== null && (
        <div className="setting-error">{t('rmt.unattended.locked', { time: lockTimeText(view.lockedUntil) })}</div>
      )}
      <div className="setting-note">{t('rmt.unattended.visible')}</div>
    </div>
  );
}

/**
 * The panel owns the value, which lets it compare the two fields and empty both after a save.
 */
type NewPasswordInputProps = { label: string; value: string; disabled: boolean; onChange: (value: string) => void };

/** One of the two fields a new password is typed into, twice alike so both hold the same. */
function NewPasswordInput({ label, value, disabled, onChange }: NewPasswordInputProps) {
  // The label is both placeholder and accessible name, because the placeholder vanishes once
  // something is typed. `new-password` tells the browser that this is not a place for an existing
  // password.
  return (
    <input
      type="password"
      className="text-input"
      autoComplete="new-password"
      maxLength={maxPasswordLength}
      placeholder={label}
      aria-label={label}
      value={value}
      disabled={disabled}
      onChange={(event) => onChange(event.currentTarget.value)}
    />
  );
}
