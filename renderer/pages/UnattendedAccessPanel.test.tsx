// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UnattendedView } from '../../contract';
import { sampleUnattended } from '../../contract/samples.fixture';
import { pageTranslatorFor } from '../i18n/pageTranslator';
import { PageKit, type Replies } from '../testing/pageKit.fixture';
import { UnattendedAccessPanel } from './UnattendedAccessPanel';

/**
 * Controls are looked up by their English labels, so changing one of those texts breaks the
 * lookups as well as the text assertions.
 */
const t = pageTranslatorFor('en');
/**
 * A computer where nothing is set up yet. The fields that matter are spelled out so the password
 * test does not depend on what the sample holds.
 */
const fresh: UnattendedView = { ...sampleUnattended, enabled: false, hasPassword: false, allowed: [] };
/**
 * The key has 24 characters, so grouping yields six full groups of four; the link is expected on
 * the page exactly as given.
 */
const enrolment = { secret: 'JBSWY3DPEHPK3PXPJBSWY3DP', uri: 'otpauth://totp/Tarnolis:123456782?secret=JBSWY3DPEHPK3PXPJBSWY3DP&issuer=Tarnolis' };
/**
 * Stands for a write the main process turns down, which sends the panel down its rejection path.
 */
const refuse = () => { throw new Error('forbidden'); };

/**
 * Reassigned by the tests that mount a second panel. They unmount the first one themselves,
 * because `afterEach` only reaches the kit held here at the end.
 */
let kit: PageKit;
beforeEach(() => { kit = new PageKit(); });
afterEach(() => kit.unmount());

/** The panel over a store that applies each write the way the main process does. */
async function show(start: UnattendedView, extra: Replies = {}, hosting = false) {
  // Copied so that writes replace this variable and leave the shared sample as it was for the next
  // test.
  let state = { ...start };
  // Each write answers with the complete new state, so later requests build on earlier ones. The
  // set handler strips `type` so that only real fields are merged, and `extra` is spread last so a
  // test can replace any of these answers.
  kit.answerWith({
    'unattended.state': () => state,
    'unattended.set': ({ type: _type, ...fields }: Record<string, unknown>) => (state = { ...state, ...fields }),
    'unattended.password': () => (state = { ...state, hasPassword: true }),
    'unattended.totpBegin': enrolment,
    'unattended.totpOff': () => (state = { ...state, totp: false }),
    ...extra,
  });
  await kit.render(<UnattendedAccessPanel t={t} hosting={hosting} />);
  // Changes only what the store answers next; the panel learns of it when it asks again.
  return { setState: (next: UnattendedView) => { state = next; } };
}

/**
 * Leaves out the load request, so an empty list means that nothing was written.
 */
const writes = () => kit.sent().filter((request) => request.type !== 'unattended.state');

describe('unattended-access panel', () => {
  it('shows an empty card until the state comes, then the switches as the state holds them', async () => {
    // With no answer prepared the view stays null, which leaves just the bare card.
    kit.answerWith({});
    await kit.render(<UnattendedAccessPanel t={t} />);
    expect(kit.query('.unattended-panel').childElementCount).toBe(0);
    kit.unmount();
    // A new mount is needed because the panel asks for its state only once, when it mounts.
    kit = new PageKit();
    // Month 11 is December, and the date is built in local time, so the text reads 9:05 in any
    // time zone.
    await show({ ...sampleUnattended, lockedUntil: new Date(2026, 11, 30, 9, 5).getTime() });
    const switches = [...kit.container.querySelectorAll('[role=switch]')].map((element) => element.getAttribute('aria-checked'));
    // The enable switch comes first, then the six permissions in row order, from control to
    // privacy.
    expect(switches).toEqual(['true', 'true', 'false', 'false', 'false', 'false', 'false']);
    expect(kit.input('Allowed IDs').value).toBe('123 456 782');
    expect(kit.input('Allowed IDs').placeholder).toBe('123 456 782, 987 654 324');
    // The dot in the pattern matches any one character, which leaves the hour separator open.
    expect(kit.text()).toMatch(/unattended access is locked until 09.05/);
    expect(kit.text()).toContain('Change the password');
  });

  it('keeps the enable switch off until a password is saved, then empties both inputs and says so', async () => {
    await show(fresh);
    expect(kit.button('Allow connections with a password').disabled).toBe(true);
    expect(kit.text()).toContain('Set a password first.');
    const [password, repeat] = [kit.input('Password'), kit.input('Repeat the password')];
    expect(password.maxLength).toBe(200);
    expect(password.autocomplete).toBe('new-password');
    // Nine characters, one short of the minimum.
    await kit.type(password, '123456789');
    expect(kit.text()).toContain('The password must be at least 10 characters.');
    // Two equal entries are not enough: at nine characters saving stays off.
    await kit.type(repeat, '123456789');
    expect(kit.button('Save the password').disabled).toBe(true);
    // Ten characters each, differing only in the case of the first letter, so length passes and
    // the comparison alone blocks saving.
    await kit.type(password, 'Password12');
    await kit.type(repeat, 'password12');
    expect(kit.text()).toContain('The passwords do not match.');
    expect(kit.button('Save the password').disabled).toBe(true);
    await kit.type(repeat, 'Password12');
    await kit.click(kit.button('Save the password'));
    // The repeated entry is compared in the panel and never sent.
    expect(kit.sent('unattended.password')).toEqual([{ type: 'unattended.password', password: 'Password12' }]);
    expect([password.value, repeat.value]).toEqual(['', '']);
    expect(kit.text()).toContain('Password saved.');
    // The password reply carries `hasPassword: true`, which frees the switch without another load.
    expect(kit.button('Allow connections with a password').disabled).toBe(false);
    await kit.click(kit.button('Allow connections with a password'));
    expect(kit.sent('unattended.set')).toEqual([{ type: 'unattended.set', enabled: true }]);
    expect(kit.button('Allow connections with a password').getAttribute('aria-checked')).toBe('true');
  });

  it('sets up two-step codes: grouped key, closed link, digits only, refusal kept, state again after success', async () => {
    // Read when the request is answered, so flipping it later changes the next reply.
    let confirmOk = false;
    const { setState } = await show(sampleUnattended, { 'unattended.totpConfirm': () => ({ ok: confirmOk }) });
    await kit.click(kit.button('Set up two-step verification'));
    expect(kit.query('.two-step-secret').textContent).toBe('JBSW Y3DP EHPK 3PXP JBSW Y3DP');
    expect(kit.query<HTMLDetailsElement>('details').open).toBe(false);
    expect(kit.query('details .mono').textContent).toBe(enrolment.uri);
    const code = kit.input('Verification code (6 digits)');
    // The letter is dropped, leaving four digits of the six that Confirm needs.
    await kit.type(code, '12a34');
    expect(code.value).toBe('1234');
    expect(kit.button('Confirm').disabled).toBe(true);
    await kit.type(code, '123456');
    await kit.click(kit.button('Confirm'));
    expect(kit.text()).toContain('The code did not match.');
    expect(code.getAttribute('aria-invalid')).toBe('true');
    // Any edit clears the refusal, even one that leaves the code incomplete.
    await kit.type(code, '12345');
    expect(kit.text()).not.toContain('The code did not match.');
    await kit.type(code, '654321');
    // Both the reply and the stored state must change before the click, because a successful
    // confirm asks for the state straight away.
    confirmOk = true;
    setState({ ...sampleUnattended, totp: true });
    await kit.click(kit.button('Confirm'));
    await kit.settle();
    expect(kit.sent('unattended.totpConfirm').map((request) => request.code)).toEqual(['123456', '654321']);
    // One load at mount and one after the accepted code; the refused code causes none.
    expect(kit.sent('unattended.state')).toHaveLength(2);
    expect(kit.text()).toContain('On: every connection also asks for the authenticator code.');
    await kit.click(kit.button('Turn off two-step verification'));
    // The start button returns, not the old key, because the accepted code also cleared the
    // enrolment.
    expect(kit.hasButton('Set up two-step verification')).toBe(true);
  });

  it('sends the parsed allowed list, refuses one bad piece, and refills the field from the stored list', async () => {
    await show({ ...sampleUnattended, allowed: [] });
    const field = kit.input('Allowed IDs');
    // The second ID has nine digits like the first and is still refused, so the digit count alone
    // does not make an ID valid.
    await kit.type(field, '123456782, 123 456 789');
    await kit.click(kit.button('Save'));
    expect(kit.text()).toContain('The list has an invalid NORVU ID.');
    // One bad piece holds back the whole list, the good ID included.
    expect(writes()).toEqual([]);
    // Mixes semicolons, hyphens and spaces and names the first ID twice; two bare IDs are sent, in
    // the order first typed.
    await kit.type(field, '123456782;987-654-324; 123 456 782');
    expect(kit.text()).not.toContain('The list has an invalid NORVU ID.');
    await kit.click(kit.button('Save'));
    expect(writes()).toEqual([{ type: 'unattended.set', allowed: ['123456782', '987654324'] }]);
    expect(field.value).toBe('123 456 782, 987 654 324');
    expect(kit.container.querySelector('.list-saved')).not.toBeNull();
    // Separators with nothing between them count as an empty list, not as an error, which is how
    // the list is cleared.
    await kit.type(field, ' , , ');
    expect(kit.container.querySelector('.list-saved')).toBeNull();
    await kit.click(kit.button('Save'));
    expect(writes().at(-1)).toEqual({ type: 'unattended.set', allowed: [] });
    expect(field.value).toBe('');
  });

  it('says a list was not saved when the write is refused, keeping the typed text', async () => {
    await show(sampleUnattended, { 'unattended.set': refuse });
    const field = kit.input('Allowed IDs');
    await kit.type(field, '987654324');
    await kit.click(kit.button('Save'));
    await kit.settle();
    expect(kit.query('.list-not-saved').textContent).toBe('It could not be saved.');
    // The typed text survives a refusal, so the user can try again.
    expect(field.value).toBe('987654324');
  });

  it('sends each permission switch reversed as its only field, and a refused one changes nothing', async () => {
    await show(sampleUnattended);
    // Matched to the labels by position, so both lists must keep the same order.
    const fields = ['control', 'clipboard', 'files', 'record', 'audio', 'privacy'];
    const labels = ['Allow control', 'Share the clipboard', 'Allow file transfer', 'Allow recording in unattended sessions',
      'Share sound in unattended sessions', 'Allow blanking the screen in unattended sessions'];
    for (const label of labels) await kit.click(kit.button(label));
    // Each switch is clicked once, so its value before the click is still the sample's, although
    // the clicks before it changed other fields.
    expect(kit.sent('unattended.set')).toEqual(fields.map((field) => ({
      type: 'unattended.set', [field]: !sampleUnattended[field as keyof UnattendedView],
    })));
    kit.unmount();
    kit = new PageKit();
    await show(sampleUnattended, { 'unattended.set': refuse });
    await kit.click(kit.button('Allow control'));
    await kit.settle();
    // The switch is drawn from the view, which only a reply changes, so a refusal leaves it on and
    // shows no message.
    expect(kit.button('Allow control').getAttribute('aria-checked')).toBe('true');
    expect(kit.container.querySelector('.setting-error')).toBeNull();
  });

  it('shows its state read-only while this computer hosts a session', async () => {
    await show({ ...sampleUnattended, totp: true }, {}, true);
    const controls = [...kit.container.querySelectorAll<HTMLButtonElement | HTMLInputElement>('button, input')];
    // Keeps the next check from passing on an empty page: seven switches, three inputs and three
    // buttons make 13.
    expect(controls.length).toBeGreaterThan(10);
    expect(controls.filter((control) => !control.disabled)).toEqual([]);
    expect(kit.input('Allowed IDs').value).toBe('123 456 782');
  });
});
