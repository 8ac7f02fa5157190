import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startWorker, type Worker } from '../../test/fixtures/processes/worker';
import { tempDbPath } from './tempStore.fixture';
import { schemaVersion } from './schemaMigrations';

// Two processes on one database file, as when a second copy of the application or a tool opens it.
let workers: Worker[] = [];

beforeAll(() => {
  workers = [0, 1].map(() => startWorker('test/fixtures/processes/storeWorker.ts'));
});

afterAll(async () => {
  await Promise.all(workers.map((w) => w.close()));
});

describe('two processes on one database', () => {
  it('both open a new file created by both at once, in every trial', async () => {
    const answers: unknown[] = [];
    for (let trial = 0; trial < 30; trial += 1) {
      const path = tempDbPath();
      // Both commands go out in the same turn, so the two opens race.
      answers.push(...(await Promise.all(workers.map((w) => w.ask({ op: 'open', path })))));
    }
    expect(answers).toEqual(Array(60).fill({ version: schemaVersion }));
  });

  it('write at once with no busy error reaching a caller', async () => {
    const path = tempDbPath();
    await workers[0]!.ask({ op: 'open', path });
    const results = await Promise.all(workers.map((w, offset) => w.ask<{ errors: string[] }>({ op: 'saves', path, count: 1500, offset })));
    expect(results.flatMap((r) => r.errors)).toEqual([]);
  });
});
