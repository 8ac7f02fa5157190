/*
 * Edits one address book entry in a form and saves it. The draft is copied into text fields on
 * mount, every input changes those fields, and submitting checks them and turns them into the
 * request that is sent. A refused check or save leaves the form open with an error, while a
 * successful save is handed to the page, which closes the editor and reloads the book.
 */
import { useId, useState, type FormEvent } from 'react';
import { formatDeviceId, type BookEntry } from '../../contract';
import type { Translator } from '../../i18n';
import { invokeRemote } from '../remote/remoteClient';
import { checkEditorFields, editorLimits, saveFailureText, type EditorFields } from './bookEditorRules';
import { DeviceIdInput } from './DeviceIdInput';
import type { BookDraft } from './mainWindowRules';
import { useLiveFlag } from './useLiveFlag';

export type BookEntryEditorProps = {
  t: Translator;
  draft: BookDraft;
  /** The book as loaded, for the helper choice and the group suggestions. */
  entries: readonly BookEntry[];
  /**
   * Suggestions for the group field; any other name can still be typed.
   */
  groups: readonly string[];
  onCancel: () => void;
  /**
   * Called after the save was accepted, not when it is sent.
   */
  onSaved: () => void;
};

/** Adds or edits one entry; the page gives it a new key for every new draft. */
export function BookEntryEditor({ t, draft, entries, groups, onCancel, onSaved }: BookEntryEditorProps) {
  const { entry, existing } = draft;
  // The function runs once, on mount, so a draft changed later under the same key would not show
  // up here. Everything is held as text: two addresses become one line parted by a comma, and no
  // helper becomes the empty value of the first choice.
  const [fields, setFields] = useState<EditorFields>(() => ({
    idText: formatDeviceId(entry.id),
    name: entry.name,
    group: entry.group,
    macText: entry.macs.join(', '),
    note: entry.note,
    helperId: entry.helperId ?? '',
  }));
  // A translation key, translated when drawn.
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const live = useLiveFlag();
  // Prefix for the ids that tie labels, hints and suggestions to their fields, unique to this
  // editor.
  const ids = useId();

  // A computer that is off cannot wake itself, so the entry is not offered as its own helper. This
  // compares with the draft's ID, not with the one being typed.
  const helpers = entries.filter((other) => other.id !== entry.id);
  // A stored helper that is no longer in the book still shows, so saving does not drop it unseen.
  const strayHelper = fields.helperId !== '' && !helpers.some((other) => other.id === fields.helperId) ? fields.helperId : null;

  // ID, name and address changes clear the error, since the checks are about those. Group, helper
  // and note leave it standing. The patch is merged into the latest fields, so two quick edits do
  // not undo each other.
  const edit = (patch: Partial<EditorFields>, clearsError: boolean) => {
    setFields((held) => ({ ...held, ...patch }));
    if (clearsError) setError(null);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    event.preventDefault();
    // Pressing Enter can submit again while a save is under way.
    if (saving) return;
    // Reports the first problem found, or gives the finished request; nothing is sent until the
    // check passes.
    const check = checkEditorFields(fields);
    if (!check.ok) {
      setError(check.error);
      return;
    }
    setSaving(true);
    invokeRemote(check.request).then(
      (reply) => {
        // If the editor was closed or replaced meanwhile, a late success must not call onSaved,
        // which would close the draft opened since.
        if (!live.current) return;
        if (reply.ok) onSaved();
        else setError(saveFailureText(reply.reason));
      },
      () => { if (live.current) setError('rmt.book.failed'); },
    ).finally(() => { if (live.current) setSaving(false); });
  };

  const title = t(existing ? 'rmt.book.editTitle' : 'rmt.book.add');
  // The ID gets the focus only when it still has to be typed. For an existing entry, or a new one
  // whose ID is already filled in, the name gets it.
  const focusId = !existing && entry.id === '';
  return (
    <form className="card book-editor" aria-label={title} onSubmit={submit} noValidate>
      <h2 className="card-title">{title}</h2>
      <div className="editor-grid">
        <label htmlFor={`${ids}-id`}>{t('rmt.home.idLabel')}</label>
        <DeviceIdInput
          t={t}
          id={`${ids}-id`}
          readOnly={existing}
          autoFocus={focusId}
          value={fields.idText}
          onTyped={(idText) => edit({ idText }, true)}
        />
        <label htmlFor={`${ids}-name`}>{t('rmt.book.name')}</label>
        <input
          id={`${ids}-name`}
          type="text"
          maxLength={editorLimits.name}
          autoFocus={!focusId}
          value={fields.name}
          onChange={(event) => edit({ name: event.target.value }, true)}
        />
        <label htmlFor={`${ids}-group`}>{t('rmt.book.group')}</label>
        <input
          id={`${ids}-group`}
          type="text"
          maxLength={editorLimits.group}
          placeholder={t('rmt.book.groupHint')}
          list={`${ids}-groups`}
          value={fields.group}
          onChange={(event) => edit({ group: event.target.value }, false)}
        />
        <datalist id={`${ids}-groups`}>
          {groups.map((group) => <option key={group} value={group} />)}
        </datalist>
        <label htmlFor={`${ids}-macs`}>{t('rmt.wake.macs')}</label>
        <div className="field-with-hint">
          <input
            id={`${ids}-macs`}
            type="text"
            maxLength={editorLimits.macs}
            spellCheck={false}
            autoComplete="off"
            aria-describedby={`${ids}-macs-hint`}
            value={fields.macText}
            onChange={(event) => edit({ macText: event.target.value }, true)}
          />
          <p id={`${ids}-macs-hint`} className="hint">{t('rmt.wake.macsHint')}</p>
        </div>
        <label htmlFor={`${ids}-helper`}>{t('rmt.wake.helper')}</label>
        <div className="field-with-hint">
          <select
            id={`${ids}-helper`}
            aria-describedby={`${ids}-helper-hint`}
            value={fields.helperId}
            onChange={(event) => edit({ helperId: event.target.value }, false)}
          >
            <option value="">{t('rmt.wake.helperNone')}</option>
            {helpers.map((other) => <option key={other.id} value={other.id}>{other.name}</option>)}
            {strayHelper !== null && <option value={strayHelper}>{formatDeviceId(strayHelper)}</option>}
          </select>
          <p id={`${ids}-helper-hint`} className="hint">{t('rmt.wake.helperHint')}</p>
        </div>
        <label htmlFor={`${ids}-note`}>{t('rmt.book.note')}</label>
        <textarea
          id={`${ids}-note`}
          rows={2}
          maxLength={editorLimits.note}
          value={fields.note}
          onChange={(event) => edit({ note: event.target.value }, false)}
        />
      </div>
      {error !== null && <p className="field-error" role="alert">{t(error)}</p>}
      <div className="editor-actions">
        <button type="button" className="button" onClick={onCancel}>{t('rmt.book.cancel')}</button>
        <button type="submit" className="button primary" disabled={saving}>{t('rmt.settings.save')}</button>
      </div>
    </form>
  );
}
