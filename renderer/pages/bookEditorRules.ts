import { parseDeviceId, parseMacList, type RequestOf } from '../../contract';

/** Input limits of the editor's fields (the ID field's is the shared typing rule's). */
export const editorLimits = Object.freeze({ name: 80, group: 40, macs: 120, note: 500 });

export type EditorFields = {
  idText: string;
  name: string;
  group: string;
  macText: string;
  note: string;
  /** The chosen helper's ID, or '' for none. */
  helperId: string;
};

export type EditorCheck =
  | { ok: true; request: RequestOf<'book.save'> }
  | { ok: false; error: 'rmt.home.idInvalid' | 'rmt.book.needName' | 'rmt.wake.macsInvalid' };

/** The editor's checks in their order, then the request they let through. */
export function checkEditorFields(fields: EditorFields): EditorCheck {
  const id = parseDeviceId(fields.idText);
  if (id === null) return { ok: false, error: 'rmt.home.idInvalid' };
  const name = fields.name.trim();
  if (name === '') return { ok: false, error: 'rmt.book.needName' };
  const macs = parseMacList(fields.macText);
  if (macs === null) return { ok: false, error: 'rmt.wake.macsInvalid' };
  // A computer cannot wake itself through itself.
  const helperId = fields.helperId !== '' && fields.helperId !== id ? fields.helperId : null;
  return {
    ok: true,
    request: { type: 'book.save', id, name, group: fields.group.trim(), note: fields.note, macs, helperId },
  };
}

export type SaveFailure = 'self' | 'full' | 'invalid' | null;

export function saveFailureText(reason: SaveFailure): string {
  switch (reason) {
    case 'self': return 'rmt.home.idSelf';
    case 'full': return 'rmt.book.full';
    case 'invalid': return 'rmt.book.needName';
    case null: return 'rmt.book.failed';
  }
}
