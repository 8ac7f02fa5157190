/*
 * Checks the service panel's pure rules as tables: which translation key or message follows from a
 * given view, version or action result. Rows override a few fields of a shared base view, so each
 * shows just what its case depends on. Keys are compared instead of texts, which keeps the tests
 * independent of the translations.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceView } from '../../contract';
import { serviceActionMessage, serviceOutdated, serviceStatusKey, serviceUnattendedKey } from './serviceRules';

/**
 * Installed, running and at 1.0.0; rows replace only the fields they name.
 */
const base: ServiceView = { available: true, installed: true, running: true, id: '123456782', version: '1.0.0', unattended: null };
const summary = { enabled: true, hasPassword: true, totp: false, allowed: 0, control: true };

describe('service panel rules', () => {
  // The last row is contradictory on purpose: installed is tested before running, so a running
  // flag cannot hide a missing installation.
  it.each([
    ['installed and running', { installed: true, running: true }, 'rmt.service.running'],
    ['installed, not running', { installed: true, running: false }, 'rmt.service.stopped'],
    ['not installed', { installed: false, running: false }, 'rmt.service.notInstalled'],
    ['not installed but reported running', { installed: false, running: true }, 'rmt.service.notInstalled'],
  ])('status when %s', (_case, fields, key) => {
    expect(serviceStatusKey({ ...base, ...fields })).toBe(key);
  });

  // Versions are compared for inequality, not order, so 1.0.1 against 1.0.0 is outdated too. An
  // unknown version on either side gives false, as there is nothing to compare.
  it.each([
    ['the same version', { version: '1.0.0' }, '1.0.0', false],
    ['an older service', { version: '0.9.0' }, '1.0.0', true],
    ['a newer service', { version: '1.0.1' }, '1.0.0', true],
    ['no service version', { version: null }, '1.0.0', false],
    ['no app version', { version: '0.9.0' }, null, false],
    ['not installed', { installed: false, version: '0.9.0' }, '1.0.0', false],
  ])('outdated with %s', (_case, fields, appVersion, outdated) => {
    expect(serviceOutdated({ ...base, ...fields }, appVersion)).toBe(outdated);
  });

  // A disabled summary reads as off even when its totp flag is set, because enabled is checked
  // first.
  it.each([
    ['no summary', null, 'rmt.service.unattendedOff'],
    ['not enabled', { ...summary, enabled: false, totp: true }, 'rmt.service.unattendedOff'],
    ['enabled with a code', { ...summary, totp: true }, 'rmt.service.unattendedOnTotp'],
    ['enabled without a code', summary, 'rmt.service.unattendedOn'],
  ])('unattended summary with %s', (_case, unattended, key) => {
    expect(serviceUnattendedKey({ unattended })).toBe(key);
  });

  // Only applying settings has a success message; the other two give null. A failure without a
  // reason falls back to the failed key.
  it.each([
    ['service.applyUnattended', { ok: true, reason: null }, { key: 'rmt.service.applied', error: false }],
    ['service.install', { ok: true, reason: null }, null],
    ['service.uninstall', { ok: true, reason: null }, null],
    ['service.install', { ok: false, reason: 'cancelled' }, { key: 'rmt.service.error.cancelled', error: true }],
    ['service.uninstall', { ok: false, reason: 'not_installed' }, { key: 'rmt.service.error.not_installed', error: true }],
    ['service.install', { ok: false, reason: null }, { key: 'rmt.service.error.failed', error: true }],
  ] as const)('after %s answering %j', (action, result, message) => {
    expect(serviceActionMessage(action, result)).toEqual(message);
  });
});
