/*
 * Follows an ID from the keystroke filter through the field's error to the state of the connect
 * button, then the choice of the service's ID. The filter only limits characters and length;
 * whether the digits form an ID is decided later by the parser.
 */
import { describe, expect, it } from 'vitest';
import { sampleService } from '../../contract/samples.fixture';
import { keepIdTyping } from './deviceIdTyping';
import { connectDisabled, connectFieldError, runningServiceId } from './homeRules';

const own = '123456782';
const other = '234567899';

describe('ID typing filter', () => {
  // The long case stops at 13 characters, separators included, which leaves one digit of the
  // fourth group. Arabic-Indic and full-width digits are dropped because only ASCII digits count.
  it.each([
    ['123.456.782', '123456782'],
    ['abc', ''],
    ['123 456-782', '123 456-782'],
    ['123 456 789 012 345', '123 456 789 0'],
    ['12\t3 ٤5', '12\t3 5'],
    ['１２３', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(keepIdTyping(typed)).toBe(kept);
  });
});

describe('connect field', () => {
  it.each([
    ['', true, null],
    ['   ', true, null],
    ['123 456 789', false, null],
    ['123 456 789', true, 'rmt.home.idInvalid'],
    ['123-456-782', true, 'rmt.home.idSelf'],
    ['1 2 3 4 5 6 7 8 2', true, 'rmt.home.idSelf'],
    [other, true, null],
  ] as const)('shows for %j (touched %s) %s', (typed, touched, error) => {
    expect(connectFieldError(typed, touched, own)).toBe(error);
  });

  // An untouched 12 leaves the button enabled because its error is not shown yet; busy or offline
  // disables it even for a valid ID.
  it.each([
    [{ typed: other, touched: true, busy: false, online: true }, false],
    [{ typed: '12', touched: false, busy: false, online: true }, false],
    [{ typed: '12', touched: true, busy: false, online: true }, true],
    [{ typed: other, touched: false, busy: true, online: true }, true],
    [{ typed: other, touched: false, busy: false, online: false }, true],
  ])('disables the button for %j: %s', (form, disabled) => {
    expect(connectDisabled(form, own)).toBe(disabled);
  });

  it('takes the service ID only while the service runs with one', () => {
    expect(runningServiceId({ ...sampleService, running: true, id: other })).toBe(other);
    expect(runningServiceId({ ...sampleService, running: false, id: other })).toBeNull();
    expect(runningServiceId({ ...sampleService, running: true, id: null })).toBeNull();
  });
});
