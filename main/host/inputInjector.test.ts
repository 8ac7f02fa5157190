import { describe, expect, test } from 'vitest';
import { FakeProcessRunner } from '../../platform/fake/fakeProcessRunner';
import { ManualScheduler } from '../../platform/fake/manualScheduler';
import { HELPER_KILL_MS, InputInjector } from './inputInjector';

function injector(display = { x: 0, y: 0, width: 800, height: 600 }) {
  const processes = new FakeProcessRunner();
  const scheduler = new ManualScheduler();
  const screen = { ...display };
  const input = new InputInjector({ helperPath: '/opt/bin/helper', display: () => screen, processes, scheduler });
  return { processes, scheduler, screen, input };
}

describe('InputInjector', () => {
  test('starts nothing until a command has a line, then one helper for every line', () => {
    const { processes, input, screen } = injector();
    input.send({ t: 'wheel', dx: 0, dy: 0 });
    input.send({ t: 'key', code: 'Pause', down: true });
    expect(processes.started).toHaveLength(0);
    input.send({ t: 'move', x: 1, y: 1 });
    screen.x = 100;
    input.send({ t: 'button', b: 0, down: true, x: 0, y: 0 });
    expect(processes.started).toHaveLength(1);
    expect(processes.last).toMatchObject({ program: '/opt/bin/helper', args: [] });
    expect(processes.last?.text).toBe('m 799 599\nb 0 1 100 0\n');
  });

  test('a release alone starts the helper', () => {
    const { processes, input } = injector();
    input.send({ t: 'release' });
    expect(processes.last?.lines).toEqual(['r']);
  });

  test('stop releases, ends the input and kills 2 s later; a second stop does nothing', async () => {
    const { processes, scheduler, input } = injector();
    input.stop();
    expect(scheduler.pending()).toHaveLength(0);
    input.send({ t: 'key', code: 'KeyA', down: true });
    const helper = processes.last;
    input.stop();
    input.stop();
    expect(helper).toMatchObject({ lines: ['k 30 0 1', 'r'], inputEnded: true, killed: false });
    const kill = await scheduler.nextTimer();
    expect(kill.ms).toBe(HELPER_KILL_MS);
    expect(scheduler.pending()).toHaveLength(1);
    kill.fire();
    expect(helper?.killed).toBe(true);
  });

  test('the next command after a stop starts a fresh helper, which an old exit does not forget', () => {
    const { processes, input } = injector();
    input.send({ t: 'move', x: 0, y: 0 });
    const first = processes.last;
    input.stop();
    input.send({ t: 'move', x: 0, y: 0 });
    const second = processes.last;
    first?.exit();
    input.send({ t: 'move', x: 1, y: 0 });
    expect(processes.started).toHaveLength(2);
    expect(second?.lines).toEqual(['m 0 0', 'm 799 0']);
  });

  test('a helper that exits or fails to start is started again by the next command', () => {
    const { processes, input } = injector();
    processes.failStarts = 'not found';
    input.send({ t: 'move', x: 0, y: 0 });
    input.send({ t: 'move', x: 0, y: 0 });
    expect(processes.started).toHaveLength(2);
    processes.failStarts = null;
    input.send({ t: 'move', x: 0, y: 0 });
    processes.last?.exit({ code: 1, signal: null });
    input.send({ t: 'move', x: 1, y: 1 });
    expect(processes.started).toHaveLength(4);
    expect(processes.last?.lines).toEqual(['m 799 599']);
  });
});
