import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '../../contract/history';
import { mergeHistory, parseServiceHistory } from './serviceHistory';
import { parseServiceInfo } from './serviceInfo';
import { parseServiceQuery } from './serviceQuery';
import { quoteWindowsArgument } from './windowsQuoting';

describe('parseServiceQuery', () => {
  it.each([
    [36, 'STATE : 4 RUNNING', { installed: false, running: false }],
    [-1, '', { installed: false, running: false }],
    [0, '        STATE              : 4  RUNNING', { installed: true, running: true }],
    [0, 'STATE:04', { installed: true, running: true }],
    [0, '        STATE              : 1  STOPPED\n STATE : 4', { installed: true, running: false }],
    [0, 'no state line', { installed: true, running: false }],
  ])('code %i with %j', (code, output, expected) => {
    expect(parseServiceQuery(code, output)).toEqual(expected);
  });
});

describe('parseServiceInfo', () => {
  const none = { id: null, version: null, unattended: null };
  const summary = (over: object) => ({ enabled: false, hasPassword: false, totp: false, allowed: 0, control: true, ...over });

  it.each<[string, string | null, object]>([
    ['none', null, none],
    ['the empty text', '', none],
    ['a text that is not JSON', '{"id":', none],
    ['a text cut at its limit', `{"id":"123456789","pad":"${'x'.repeat(16_384)}"}`.slice(0, 16_384), none],
    ['a JSON number', '7', none],
    ['an ID with any check digit', '{"id":"123456780"}', { ...none, id: '123456780' }],
    ['an ID of eight digits', '{"id":"12345678"}', none],
    ['an ID starting with 0', '{"id":"012345678","version":"1.2.3"}', { ...none, version: '1.2.3' }],
    ['a version of two parts', '{"version":"1.2"}', none],
    ['a pre-release version', '{"version":"1.2.3-beta"}', none],
    ['a version beyond the contract', `{"version":"1.2.${'3'.repeat(20)}"}`, none],
    ['exact flags only', '{"unattended":{"enabled":true,"hasPassword":1,"totp":"true","control":false}}', { ...none, unattended: summary({ enabled: true, control: false }) }],
    ['an array as settings', '{"unattended":[]}', { ...none, unattended: summary({}) }],
    ['settings that are a text', '{"unattended":"on"}', none],
  ])('reads %s', (_, text, expected) => {
    expect(parseServiceInfo(text)).toEqual(expected);
  });

  it.each([
    [75, 50],
    [-3, 0],
    [2.5, 0],
    ['4', 0],
    [12, 12],
  ])('reads allowed %j as %i', (allowed, expected) => {
    expect(parseServiceInfo(JSON.stringify({ unattended: { allowed } })).unattended?.allowed).toBe(expected);
  });
});

describe('quoteWindowsArgument', () => {
  it.each([
    ['install', '"install"'],
    ['C:\\Program Files\\Norvu', '"C:\\Program Files\\Norvu"'],
    ['C:\\Temp dir\\', '"C:\\Temp dir\\\\"'],
    ['ends in two\\\\', '"ends in two\\\\\\\\"'],
    ['', '""'],
    ['a "b"', '"a \\"b\\""'],
    ['x\\"y', '"x\\\\\\"y"'],
  ])('quotes %j as %s', (arg, expected) => {
    expect(quoteWindowsArgument(arg)).toBe(expected);
  });
});

const row = (over: Partial<HistoryEntry> = {}): Record<string, unknown> => ({
  id: 'row-1',
  peerId: '123456789',
  peerName: 'Peer',
  startedAt: '2026-01-01T10:00:00.000Z',
  connectedAt: null,
  endedAt: '2026-01-01T10:05:00.000Z',
  endReason: 'bye',
  control: true,
  clipboard: false,
  files: false,
  how: null,
  ...over,
});

describe('parseServiceHistory', () => {
  it('keeps whole rows as the service host rows and drops the rest silently', () => {
    const text = [
      JSON.stringify(row({ id: 'plain' })),
      JSON.stringify({ ...row({ id: 'extra' }), colour: 'red' }),
      'not json',
      JSON.stringify({ ...row({ id: 'claims' }), role: 'viewer', source: 'app', open: true, recorded: true }),
      JSON.stringify([1]),
      JSON.stringify(row({ id: 'cut' })).slice(0, 40),
      '',
    ].join('\n');
    const rows = parseServiceHistory(text);
    expect(rows.map((r) => r.id)).toEqual(['plain', 'claims']);
    expect(rows[0]).toMatchObject({ role: 'host', source: 'service', open: false, recorded: false, audio: false, privacy: false });
    expect(rows[1]).toMatchObject({ role: 'host', source: 'service', open: false, recorded: true });
  });

  it('looks only at the last 300 pieces', () => {
    const lines = Array.from({ length: 305 }, (_, i) => JSON.stringify(row({ id: `r${i}` })));
    const rows = parseServiceHistory(`${lines.join('\n')}\n`);
    expect(rows).toHaveLength(299);
    expect(rows[0]?.id).toBe('r6');
  });
});

describe('mergeHistory', () => {
  const entry = (id: string, startedAt: string, source: 'app' | 'service') =>
    ({ ...row({ id, startedAt }), role: 'host', source, open: false, recorded: false, audio: false, privacy: false }) as HistoryEntry;

  it('sorts newest first, the application first on equal times, and keeps 600', () => {
    const app = [entry('a1', '2026-01-02', 'app'), entry('a2', '2026-01-01', 'app')];
    const service = [entry('s1', '2026-01-03', 'service'), entry('s2', '2026-01-02', 'service')];
    expect(mergeHistory(app, service).map((r) => r.id)).toEqual(['s1', 'a1', 's2', 'a2']);
    const many = Array.from({ length: 400 }, (_, i) => entry(`m${i}`, String(1000 + i), 'service'));
    const merged = mergeHistory(many, many);
    expect(merged).toHaveLength(600);
    expect(merged[0]?.id).toBe('m399');
  });
});
