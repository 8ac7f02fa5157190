/*
 * Checks the reply table against the request catalogue and the sample replies. The first tests
 * cover the table's keys, the later ones run replies through the schema found under a request
 * type.
 */
import { describe, expect, it } from 'vitest';
import { REMOTE_REQUEST_TYPES } from './requests';
import { ReplySchemas } from './replySchemas';
import { sampleBookEntry, sampleHistory, sampleReplies, sampleSignal } from './samples.fixture';

describe('ReplySchemas', () => {
  it('has exactly one entry per request type', () => {
    // Both sides are sorted because order does not matter here; a missing entry and a surplus one
    // both fail.
    expect(Object.keys(ReplySchemas).sort()).toEqual([...REMOTE_REQUEST_TYPES].sort());
  });

  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty'])('finds nothing for %s', (name) => {
    // The cast allows names outside the key type. On an ordinary object `constructor` would be
    // found through the prototype.
    expect((ReplySchemas as Record<string, unknown>)[name]).toBeUndefined();
  });

  it.each(REMOTE_REQUEST_TYPES)('%s: a valid reply passes', (type) => {
    expect(ReplySchemas[type].safeParse(sampleReplies[type]).success).toBe(true);
  });

  // `as const` on the rows keeps the request types as literals, so they can index the table
  // without a cast.
  it.each([
    ['session.backlog of 60 signals', 'session.backlog', { signals: Array(60).fill(sampleSignal) }, true],
    ['session.backlog of 61 signals', 'session.backlog', { signals: Array(61).fill(sampleSignal) }, false],
    ['book.list of 200 entries', 'book.list', Array(200).fill(sampleBookEntry), true],
    ['book.list of 201 entries', 'book.list', Array(201).fill(sampleBookEntry), false],
    ['history.list of 600 rows', 'history.list', Array(600).fill(sampleHistory), true],
    ['history.list of 601 rows', 'history.list', Array(601).fill(sampleHistory), false],
    ['an ok reply with a reason', 'identity.copy', { ok: true, reason: null }, false],
    ['a connect failure with an unknown reason', 'connect.start', { ok: false, reason: 'nope' }, false],
    ['a TOTP secret outside Base32', 'unattended.totpBegin', { secret: 'JBSWY3DPEHPK3PX1', uri: '' }, false],
    ['a TOTP secret of 15', 'unattended.totpBegin', { secret: 'A'.repeat(15), uri: '' }, false],
    ['file.readChunk with data null', 'file.readChunk', { data: null, sha256: null }, true],
  ] as const)('%s', (_name, type, reply, expected) => {
    // Looks up the schema by request type, so a row also tests that the type is mapped to the
    // right record.
    expect(ReplySchemas[type].safeParse(reply).success).toBe(expected);
  });
});
