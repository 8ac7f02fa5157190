import { parseDeviceId, type ServiceView } from '../../contract';

export type ConnectFormState = {
  typed: string;
  touched: boolean;
  busy: boolean;
  online: boolean;
};

/** The checked ID in the field, and whether it is this app's own. */
export function parseTypedId(typed: string, ownId: string): { parsed: string | null; self: boolean } {
  const parsed = parseDeviceId(typed);
  return { parsed, self: parsed !== null && parsed === ownId };
}

/** The error under the field: only once it was left or submitted, and never for blanks alone. */
export function connectFieldError(typed: string, touched: boolean, ownId: string): 'rmt.home.idInvalid' | 'rmt.home.idSelf' | null {
  if (!touched || !/\S/u.test(typed)) return null;
  const { parsed, self } = parseTypedId(typed, ownId);
  if (parsed === null) return 'rmt.home.idInvalid';
  return self ? 'rmt.home.idSelf' : null;
}

export function connectDisabled(form: ConnectFormState, ownId: string): boolean {
  return form.busy || !form.online || connectFieldError(form.typed, form.touched, ownId) !== null;
}

/** The background service's ID, shown in place of the app's own while the service runs with one. */
export function runningServiceId(view: ServiceView): string | null {
  return view.running && view.id !== null ? view.id : null;
}
